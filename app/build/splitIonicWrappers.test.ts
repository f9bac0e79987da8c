/*
 * Feeds short excerpts of module text to the plugin's rewriting functions and compares the text
 * that comes back. Each function takes a string and returns a string, so neither a bundler nor the
 * installed toolkit takes part. The functions match by regular expression, which makes line
 * starts, spacing and names containing `$` part of what the excerpts must reproduce. In the build,
 * the toolkit's module passes through deferOverlayDefinitions, withoutBackButton, withoutIcon and
 * markMemoPure in that order, while here each one is tried alone.
 */
import { describe, expect, test } from 'vitest';
import {
  deferOverlayDefinitions,
  markElementClassesPure,
  markMemoPure,
  rewriteImports,
  withoutBackButton,
  withoutIcon,
} from './splitIonicWrappers';

/**
 * Plays the part of the wrapper names the plugin collects at build start; a name outside this set
 * keeps its import from the toolkit.
 */
const split = new Set(['IonInput', 'IonButton']);

describe('rewriteImports', () => {
  test.each([
    ["import { IonInput } from '@ionic/react';", "import { IonInput } from '@ionic/react/split/IonInput';"],
    [
      "import { IonPage, IonInput, IonButton } from '@ionic/react';",
      "import { IonPage } from '@ionic/react';\nimport { IonInput } from '@ionic/react/split/IonInput';\nimport { IonButton } from '@ionic/react/split/IonButton';",
    ],
    [
      'import {\n  IonInput as Field,\n  useIonRouter,\n} from "@ionic/react"',
      "import { useIonRouter } from '@ionic/react';\nimport { IonInput as Field } from '@ionic/react/split/IonInput';",
    ],
    ["import { IonPage, type IonicConfig } from '@ionic/react';", "import { IonPage, type IonicConfig } from '@ionic/react';"],
    ["import { IonInput } from '@ionic/react-router';", "import { IonInput } from '@ionic/react-router';"],
  ])('%s', (source, expected) => {
    expect(rewriteImports(source, split)).toBe(expected);
  });
});

describe('deferOverlayDefinitions', () => {
  test("an inline overlay's definer loads the overlay on its first call; other imports stay", () => {
    // Only the local name passed to createInlineOverlayComponent, here `defineCustomElement$1c`,
    // has its import replaced. The `$` in it must be escaped when the search pattern is built, or
    // it would mean the end of a line and match nothing.
    const source = [
      "import { defineCustomElement as defineCustomElement$1c } from '@ionic/core/components/ion-modal.js';",
      "import { defineCustomElement as defineCustomElement$1h } from '@ionic/core/components/ion-back-button.js';",
      "const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement$1c, true);",
    ].join('\n');
    expect(deferOverlayDefinitions(source).split('\n')).toEqual([
      "const defineCustomElement$1c = () => void import('@ionic/core/components/ion-modal.js').then((part) => part.defineCustomElement());",
      "import { defineCustomElement as defineCustomElement$1h } from '@ionic/core/components/ion-back-button.js';",
      "const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement$1c, true);",
    ]);
  });
});

describe('pure marks', () => {
  // Both marks have a case that must stay as it is: an indented `React.memo` is not at the start
  // of a line, and `t(o,1)` is not given a class expression. A pure mark lets the bundler drop an
  // unused call, so it must not spread to other calls.
  test.each([
    [
      markMemoPure,
      'const IonTabBarContainer = React.memo(({ a }) => a);',
      'const IonTabBarContainer = /*@__PURE__*/ React.memo(({ a }) => a);',
    ],
    [markMemoPure, '    const inner = React.memo(x);', '    const inner = React.memo(x);'],
    [
      markElementClassesPure,
      'const b=t(class extends o{constructor(){super()}},[289,"ion-tab-button"]),c=b;',
      'const b=/*@__PURE__*/t(class extends o{constructor(){super()}},[289,"ion-tab-button"]),c=b;',
    ],
    [markElementClassesPure, 'const b=t(o,1);', 'const b=t(o,1);'],
  ])('%o: %s', (mark, source, expected) => {
    expect(mark(source)).toBe(expected);
  });
});

describe('withoutBackButton', () => {
  test('the class, its inner wrapper, its element import and its export go; the rest stays', () => {
    // The definer's local name, `defineCustomElement$1h`, is read from the inner wrapper's last
    // argument and then used to find the import to remove. The class ends at the first closing
    // brace in column zero, so the indented one of `render` does not cut it short.
    const source = [
      "import { defineCustomElement as defineCustomElement$1h } from '@ionic/core/components/ion-back-button.js';",
      "import { defineCustomElement as defineCustomElement$1i } from '@ionic/core/components/ion-router-outlet.js';",
      "const IonBackButtonInner = /*@__PURE__*/ createReactComponent('ion-back-button', undefined, undefined, defineCustomElement$1h);",
      "const IonRouterOutletInner = /*@__PURE__*/ createReactComponent('ion-router-outlet', undefined, undefined, defineCustomElement$1i);",
      'class IonBackButton extends React.Component {',
      '    render() {',
      '        return jsx(IonBackButtonInner, { ...this.props });',
      '    }',
      '}',
      'class IonIconContainer extends React.PureComponent {',
      '}',
      'export { IonAvatar, IonBackButton, IonBackdrop };',
    ].join('\n');
    // The export name goes together with its comma and space, leaving a well-formed list in which
    // the similar `IonBackdrop` survives.
    expect(withoutBackButton(source).split('\n')).toEqual([
      "import { defineCustomElement as defineCustomElement$1i } from '@ionic/core/components/ion-router-outlet.js';",
      "const IonRouterOutletInner = /*@__PURE__*/ createReactComponent('ion-router-outlet', undefined, undefined, defineCustomElement$1i);",
      'class IonIconContainer extends React.PureComponent {',
      '}',
      'export { IonAvatar, IonBackdrop };',
    ]);
  });
});

describe('withoutIcon', () => {
  test('the class, its inner wrapper, its element import, its making and its export go; the rest stays', () => {
    // The icon's element import comes from `ionicons` and is recognised by that path, whatever its
    // local name; without it the source would come back unchanged. `IonIcon` is made by a separate
    // createForwardRef line, which has to go too, since it refers to the removed class.
    const source = [
      "import { defineCustomElement as defineCustomElement$1i } from '@ionic/core/components/ion-router-outlet.js';",
      "import { defineCustomElement as defineCustomElement$1k } from 'ionicons/components/ion-icon.js';",
      "const IonRouterOutletInner = /*@__PURE__*/ createReactComponent('ion-router-outlet', undefined, undefined, defineCustomElement$1i);",
      "const IonIconInner = /*@__PURE__*/ createReactComponent('ion-icon', undefined, undefined, defineCustomElement$1k);",
      'class IonIconContainer extends React.PureComponent {',
      '    render() {',
      '        return (jsx(IonIconInner, { ...this.props }));',
      '    }',
      '}',
      "const IonIcon = createForwardRef(IonIconContainer, 'IonIcon');",
      'class IonRoute extends React.PureComponent {',
      '}',
      'export { IonHeader, IonIcon, IonImg };',
    ].join('\n');
    expect(withoutIcon(source).split('\n')).toEqual([
      "import { defineCustomElement as defineCustomElement$1i } from '@ionic/core/components/ion-router-outlet.js';",
      "const IonRouterOutletInner = /*@__PURE__*/ createReactComponent('ion-router-outlet', undefined, undefined, defineCustomElement$1i);",
      'class IonRoute extends React.PureComponent {',
      '}',
      'export { IonHeader, IonImg };',
    ]);
  });
});
