// Lint for every workspace: the recommended rules of ESLint and typescript-eslint (with those that
// read the types, on every TypeScript file), the rules of React hooks for the app, the app's layers, no import cycles anywhere, and nothing about layout
// (Prettier owns that).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = readdirSync(join(import.meta.dirname, 'app/src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const featureIndex = 'app/src/features/*/index.ts';

// The app's layers, lowest first: each may import only those below it. The features use all of
// them; shell/ and the page's entry files (boot.ts, main.tsx) sit on top.
const layers = [
  { dir: 'model', uses: [] },
  { dir: 'i18n', uses: ['model'] },
  { dir: 'lib', uses: ['model', 'i18n'] },
  { dir: 'platform', uses: ['model', 'i18n', 'lib'] },
  { dir: 'components', uses: ['model', 'i18n', 'lib', 'platform'] },
];
const layerZones = layers.map(({ dir, uses }) => ({
  target: `app/src/${dir}`,
  from: 'app/src',
  except: [dir, ...uses].map((name) => `./${name}`),
  message: uses.length ? `app/src/${dir} may import only ${uses.join(', ')}.` : `app/src/${dir} imports nothing else of the app.`,
}));

// Outside a feature, only its index.ts is seen. The page's entry paints the first screen from the
// features' first views, before React loads.
const featureZones = [
  ...features.map((name) => ({
    target: `app/src/features/${name}`,
    from: 'app/src/features/*/**',
    except: [`app/src/features/${name}/**`, featureIndex],
    message: 'Another feature is reached through its index.ts.',
  })),
  {
    target: ['app/src/shell', 'app/src/main.tsx', 'app/src/boot.ts'],
    from: 'app/src/features/*/**',
    except: [featureIndex, 'app/src/features/*/*FirstView.ts'],
    message: 'A feature is reached through its index.ts.',
  },
  {
    target: 'app/src/features',
    from: ['app/src/shell', 'app/src/main.tsx', 'app/src/boot.ts'],
    message: 'A feature never imports the shell or the entry files.',
  },
];

export default tseslint.config(
  { ignores: ['**/dist/', '**/node_modules/', 'data/', '**/.tmp/', 'app/dev-dist/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['app/**', 'server/**', 'contract/**', 'e2e/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Sources name their imports without an extension (app) or with the compiled one (server).
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'], extensionAlias: { '.js': ['.ts', '.js'] } })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: ['app/src/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: [...layerZones, ...featureZones] }] },
  },
  {
    files: ['server/**', 'e2e/**', 'contract/**', 'bench/**', 'scripts/**', '*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Vitest types its asymmetric matchers (expect.any, expect.objectContaining, …) as `any`, so every
    // expected object that holds one would count as an unsafe assignment.
    files: ['**/*.test.ts', '**/*.test.tsx', 'server/test/**'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    // Migrations are frozen in time: they see the database as it was then, untyped.
    files: ['server/src/db/migrations/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['app/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.serviceworker } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  prettier,
);
