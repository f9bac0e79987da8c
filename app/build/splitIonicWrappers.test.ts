import { describe, expect, test } from 'vitest';
import { deferOverlayDefinitions, rewriteImports } from './splitIonicWrappers';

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
