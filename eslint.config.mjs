/*
 * Builds the lint configuration: general rules for the TypeScript files, globals suited to the
 * scripts and the service worker, and an import check that keeps the app's folders in layers.
 * LAYERS is the single source for that check. It is flattened to tell the plugin which folder is
 * which element, and its order yields one policy per layer. Moving a row therefore changes what
 * its files may import, without any edit to the policies.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import lit from 'eslint-plugin-lit';
import litA11y from 'eslint-plugin-lit-a11y';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';

/**
 * The layers of app/ from the top down, below the start-up files (app.ts, main.ts, app/start.ts,
 * app/readyHook.ts) and the test kit: a file imports its own layer and those below it, never one
 * above, type-only and lazy imports too. Tests and the test kit may import what they test.
 */
const LAYERS = [
  [{ type: 'view', pattern: 'app/view' }],
  [{ type: 'controller', pattern: 'app/controller' }],
  [{ type: 'ports', pattern: 'app/ports' }],
  [{ type: 'api', pattern: 'app/api' }],
  [{ type: 'store', pattern: 'app/store' }],
  [{ type: 'platform', pattern: 'app/platform' }],
  [
    { type: 'calendar', pattern: 'app/calendar' },
    { type: 'offline', pattern: 'app/offline' },
  ],
  [
    { type: 'config', pattern: 'app/config' },
    { type: 'model', pattern: 'app/model' },
  ],
  [
    { type: 'packages', pattern: 'packages' },
    { type: 'resources', pattern: 'resources' },
  ],
];
/**
 * Gives the type names of one row, so folders sharing a row may import each other. For the row of
 * calendar and offline it returns those two names; slicing LAYERS from there adds config, model,
 * packages and resources, and that is all calendar may import. The store row, higher up, may also
 * reach platform.
 */
const layerTypes = (layer) => layer.map((element) => element.type);

/**
 * Later entries override earlier ones for the files they match, so the entry that turns no-console
 * off has to follow the one that makes it an error. The first object holds nothing but ignores,
 * which excludes those paths from linting altogether. In the boundaries entry, ignores stands
 * beside files and merely exempts the tests from that entry; the other rules still apply to them.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      '.sandbox-data/**',
      'e2e/artifacts/**',
      '.stryker-tmp/**',
      'reports/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { lit, 'lit-a11y': litA11y },
    rules: {
      ...lit.configs.recommended.rules,
      ...litA11y.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['build/serviceWorker.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    files: ['sandbox/main.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['app.ts', 'main.ts', 'app/**/*.ts', 'packages/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.js'] } },
      // The start-up files sit on top of every layer.
      'boundaries/files': [
        { category: 'start', pattern: ['app.ts', 'main.ts', 'app/start.ts', 'app/readyHook.ts'] },
      ],
      'boundaries/elements': [
        { type: 'testing', pattern: 'app/testing', partialMatch: false },
        ...LAYERS.flat().map((element) => ({ ...element, partialMatch: false })),
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          checkUnknownLocals: true,
          message:
            'Import up the layers: {{ from.element.type }} may not import {{ to.element.type }} ({{ to.file.path }}); a file imports only its own layer and those below it (LAYERS in eslint.config.mjs)',
          policies: [
            {
              from: [{ element: { type: 'testing' } }, { file: { categories: 'start' } }],
              allow: [{ to: { element: { type: '*' } } }, { to: { file: { categories: 'start' } } }],
            },
            ...LAYERS.map((layer, i) => ({
              from: { element: { types: layerTypes(layer) } },
              allow: { to: { element: { types: LAYERS.slice(i).flatMap(layerTypes) } } },
            })),
            {
              from: { element: { types: LAYERS.flatMap(layerTypes) } },
              disallow: { to: { file: { categories: 'start' } } },
              message:
                'Import up the layers: {{ from.element.type }} may not import the start-up file {{ to.file.path }}, which sits above every layer (eslint.config.mjs)',
            },
          ],
        },
      ],
    },
  },
);
