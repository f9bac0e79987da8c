// The toolkit ships its React wrappers in one module, so every wrapper that any lazily loaded page
// uses (with its web component) lands in the entry chunk. This plugin gives each simple wrapper, each
// routing wrapper (button, item, card) and each inline overlay (modal, popover) a module of its own,
// made from the toolkit's own definition, and points the app's imports at it: a component then loads
// with the first page that uses it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = '\0ionic-wrapper:';
const TOOLKIT = '@ionic/react';

interface Wrapper {
  /** The wrapper's module text. */
  code: string;
}

/** Reads the toolkit's `createComponent({...})` wrappers: name -> module text. */
function readWrappers(source: string): Map<string, Wrapper> {
  // `import { IonInput as IonInput$1, defineCustomElement as defineCustomElement$q } from '@ionic/core/components/ion-input.js';`
  const imports = new Map<string, { exported: string; from: string }>();
  for (const [, names, from] of source.matchAll(/^import \{([^}]*)\} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm)) {
    if (names === undefined || from === undefined) continue;
    for (const part of names.split(',')) {
      const [exported, local] = part.trim().split(/\s+as\s+/);
      if (!exported) continue;
      imports.set(local ?? exported, { exported, from });
    }
  }
  const wrappers = new Map<string, Wrapper>();
  const block = /^const (\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm;
  for (const [, name, body] of source.matchAll(block)) {
    if (name === undefined || body === undefined) continue;
    const elementClass = /elementClass: ([\w$]+),/.exec(body)?.[1];
    const define = /defineCustomElement: ([\w$]+)\s*$/.exec(body)?.[1];
    const element = elementClass && imports.get(elementClass);
    const definer = define && imports.get(define);
    if (!element || !definer || element.from !== definer.from) continue;
    const fields = body
      .replace(`elementClass: ${elementClass}`, 'elementClass: ElementClass')
      .replace(`defineCustomElement: ${define}`, 'defineCustomElement: define');
    wrappers.set(name, {
      code: [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        `import { ${element.exported} as ElementClass, ${definer.exported} as define } from '${element.from}';`,
        `export const ${name} = /*@__PURE__*/ createComponent({\n${fields}\n});`,
      ].join('\n'),
    });
  }
  // `const IonItem = /*@__PURE__*/ createRoutingComponent('ion-item', IonItem$1);`
  // `const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement$1c, true);`
  const made =
    /^const (\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\('([\w-]+)', ([\w$]+)(, true)?\);$/gm;
  for (const [, name, factory, tag, local, delegateHost = ''] of source.matchAll(made)) {
    const part = local === undefined ? undefined : imports.get(local);
    if (!name || !factory || !tag || !part) continue;
    wrappers.set(name, {
      code: [
        `import { ${factory} } from '${TOOLKIT}';`,
        `import { ${part.exported} as part } from '${part.from}';`,
        `export const ${name} = /*@__PURE__*/ ${factory}('${tag}', part${delegateHost});`,
      ].join('\n'),
    });
  }
  const backButton = readBackButton(source, imports);
  if (backButton) wrappers.set('IonBackButton', backButton);
  const icon = readIcon(source);
  if (icon) wrappers.set('IonIcon', icon);
  return wrappers;
}

/**
 * The back button is a class of the toolkit's module around an inner wrapper; it moves, with that
 * wrapper, into a module of its own, so the screens with a back button bring it.
 */
function readBackButton(source: string, imports: Map<string, { exported: string; from: string }>): Wrapper | null {
  const inner =
    /^const IonBackButtonInner = \/\*@__PURE__\*\/ createReactComponent\('ion-back-button', undefined, undefined, ([\w$]+)\);$/m.exec(
      source,
    );
  const definer = inner?.[1] && imports.get(inner[1]);
  const body = /^class IonBackButton extends React\.Component \{\n[\s\S]*?\n\}$/m.exec(source)?.[0];
  if (!definer || !body) return null;
  return {
    code: [
      "import React from 'react';",
      "import { jsx } from 'react/jsx-runtime';",
      `import { NavContext, createReactComponent } from '${TOOLKIT}';`,
      `import { ${definer.exported} as define } from '${definer.from}';`,
      "const IonBackButtonInner = /*@__PURE__*/ createReactComponent('ion-back-button', undefined, undefined, define);",
      `export ${body}`,
    ].join('\n'),
  };
}

/**
 * The toolkit module without its back button (class, inner wrapper and element import), which lives
 * in its own module: left in, the unused import would still place the element in the entry chunk.
 */
export function withoutBackButton(source: string): string {
  const [inner, local] = /^const IonBackButtonInner = .*, ([\w$]+)\);\n/m.exec(source) ?? [];
  if (inner === undefined || local === undefined) return source;
  const definer = new RegExp(`^import \\{ defineCustomElement as ${local.replace(/\$/g, '\\$')} \\} from '[^']+';\\n`, 'm');
  return source
    .replace(definer, '')
    .replace(inner, '')
    .replace(/^class IonBackButton extends React\.Component \{\n[\s\S]*?\n\}\n/m, '')
    .replace(/(^export \{[^}]*)\bIonBackButton, /m, '$1');
}

const ICON_IMPORT = /^import \{ defineCustomElement as [\w$]+ \} from 'ionicons\/components\/ion-icon\.js';\n/m;
const ICON_CLASS = /^class IonIconContainer extends React\.PureComponent \{\n[\s\S]*?\n\}\n/m;
const ICON_MADE = /^const IonIcon = createForwardRef\(IonIconContainer, 'IonIcon'\);\n/m;

/**
 * The icon is a class of the toolkit's module around an inner wrapper of the icon set's element; it
 * moves, with that wrapper, into a module of its own, so the icon set's runtime loads with the first
 * screen that shows an icon.
 */
function readIcon(source: string): Wrapper | null {
  const body = ICON_CLASS.exec(source)?.[0];
  if (!ICON_IMPORT.test(source) || !body || !ICON_MADE.test(source)) return null;
  return {
    code: [
      "import React from 'react';",
      "import { jsx } from 'react/jsx-runtime';",
      `import { NavContext, createForwardRef, createReactComponent, getConfig } from '${TOOLKIT}';`,
      "import { defineCustomElement as define } from 'ionicons/components/ion-icon.js';",
      "const IonIconInner = /*@__PURE__*/ createReactComponent('ion-icon', undefined, undefined, define);",
      body,
      "export const IonIcon = /*@__PURE__*/ createForwardRef(IonIconContainer, 'IonIcon');",
    ].join('\n'),
  };
}

/** The toolkit module without its icon (class, inner wrapper and element import), which lives in its own module. */
export function withoutIcon(source: string): string {
  if (!ICON_IMPORT.test(source)) return source;
  return source
    .replace(ICON_IMPORT, '')
    .replace(/^const IonIconInner = .*\n/m, '')
    .replace(ICON_CLASS, '')
    .replace(ICON_MADE, '')
    .replace(/(^export \{[^}]*)\bIonIcon, /m, '$1');
}

/** The toolkit's own factories of those wrappers, which it does not export. */
const FACTORIES = 'export { createRoutingComponent, createInlineOverlayComponent, createReactComponent, createForwardRef };';

/**
 * The toolkit module imports each inline overlay's definer for its own wrapper and hook. Even unused,
 * that import puts the overlay's code in the entry chunk, so it becomes a definer that loads the
 * overlay first. The overlay controllers wait until the element is defined, so the hooks still work.
 */
export function deferOverlayDefinitions(source: string): string {
  const overlays = /createInlineOverlayComponent\('[\w-]+', ([\w$]+)/g;
  let deferred = source;
  for (const [, local] of source.matchAll(overlays)) {
    if (local === undefined) continue;
    const definer = new RegExp(
      `^import \\{ defineCustomElement as ${local.replace(/\$/g, '\\$')} \\} from '(@ionic/core/components/[\\w-]+\\.js)';$`,
      'm',
    );
    deferred = deferred.replace(
      definer,
      (_, from: string) => `const ${local} = () => void import('${from}').then((part) => part.defineCustomElement());`,
    );
  }
  return deferred;
}

/**
 * The toolkit makes its tab bar with `React.memo(...)` at module level, unmarked, so the bundler
 * keeps the tab bar, its buttons and their web components in every app. Marked pure, they go when
 * unused.
 */
export function markMemoPure(source: string): string {
  return source.replace(/^(const \w+ = )React\.memo\(/gm, '$1/*@__PURE__*/ React.memo(');
}

/**
 * Each of the core's component modules makes its element class with an unmarked call at module
 * level (`const b=t(class extends ...)`), so a component that is imported but never defined still
 * ships. The call only decorates the class: marked pure, an unused component drops out.
 */
export function markElementClassesPure(source: string): string {
  return source.replace(/\bconst (\w+)=(\w+)\(class extends\b/g, 'const $1=/*@__PURE__*/$2(class extends');
}

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

/** Rewrites `import { IonInput, IonPage } from '@ionic/react'` to take split wrappers from their own modules. */
export function rewriteImports(code: string, split: ReadonlySet<string>): string {
  return code.replace(IMPORT, (statement, names: string) => {
    const kept: string[] = [];
    const own: string[] = [];
    for (const raw of names
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)) {
      const [imported = raw, local] = raw.split(/\s+as\s+/);
      if (split.has(imported)) own.push(`import { ${imported}${local ? ` as ${local}` : ''} } from '${TOOLKIT}/split/${imported}';`);
      else kept.push(raw);
    }
    if (own.length === 0) return statement;
    return [...(kept.length ? [`import { ${kept.join(', ')} } from '${TOOLKIT}';`] : []), ...own].join('\n');
  });
}

export function splitIonicWrappers(): Plugin {
  const require = createRequire(import.meta.url);
  const toolkitEntry = require.resolve(TOOLKIT).replace(/index\.cjs$|index\.js$/, 'index.js');
  let wrappers: Map<string, Wrapper>;
  return {
    name: 'split-ionic-wrappers',
    enforce: 'pre',
    apply: 'build',
    buildStart() {
      wrappers = readWrappers(readFileSync(toolkitEntry, 'utf8'));
      if (wrappers.size < 40) this.error(`expected the toolkit's wrappers in ${toolkitEntry}, found ${wrappers.size}`);
    },
    async resolveId(source, importer) {
      if (source.startsWith(`${TOOLKIT}/split/`)) return PREFIX + source.slice(`${TOOLKIT}/split/`.length);
      // The wrapper modules import what the toolkit itself imports.
      if (importer?.startsWith(PREFIX)) return this.resolve(source, toolkitEntry, { skipSelf: true });
      return null;
    },
    load(id) {
      if (id.startsWith(PREFIX)) return wrappers.get(id.slice(PREFIX.length))?.code ?? null;
      return null;
    },
    transform(code, id) {
      if (id === toolkitEntry)
        return { code: `${markMemoPure(withoutIcon(withoutBackButton(deferOverlayDefinitions(code))))}\n${FACTORIES}\n`, map: null };
      if (id.includes('/@ionic/core/components/') && id.endsWith('.js')) {
        const marked = markElementClassesPure(code);
        return marked === code ? null : { code: marked, map: null };
      }
      if (!/\/app\/src\/.*\.tsx?$/.test(id) || !code.includes(TOOLKIT)) return null;
      const rewritten = rewriteImports(code, new Set(wrappers.keys()));
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
