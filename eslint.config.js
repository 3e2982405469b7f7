// Lint: type-aware TypeScript rules, React hooks, no import cycles, and the app's layers
// (an arrow: may import) shell → features → kit → ui → navigation → net, model, session, l10n →
// platform; a feature never imports another feature; only platform/ talks to Capacitor.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import boundaries from 'eslint-plugin-boundaries';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { readdirSync } from 'node:fs';

const FEATURES = readdirSync(new URL('./app/src/features', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

const NATIVE = ['@capacitor/*', '@aparajita/*', '@capacitor-community/*'];

/** The app's layers, top first: each may import itself and every layer after it. */
const LAYERS = [
  ['shell', 'app/src/shell'],
  ['features', 'app/src/features/*'],
  ['kit', 'app/src/kit'],
  ['ui', 'app/src/ui'],
  ['navigation', 'app/src/navigation'],
  ['net', 'app/src/net'],
  ['model', 'app/src/model'],
  ['session', 'app/src/session'],
  ['l10n', 'app/src/l10n'],
  ['platform', 'app/src/platform'],
];
/** net, model, session and l10n are one level: they may use each other. */
const SAME_LEVEL = { model: ['net'], session: ['net', 'model'], l10n: ['net', 'model', 'session'] };
const nativeMessage = 'Only app/src/platform/ talks to the device; ask platform for the service.';

/**
 * The dev server's layers, top first, and what each may import (an arrow runs one way down):
 * the app's composition → routes → seed → services → security → protocol → db (the database and
 * the context every service shares), with the seed's pictures beside.
 */
const SERVER_LAYERS = [
  [
    'server-routes',
    'server/src/routes',
    ['server-seed', 'server-services', 'server-security', 'server-protocol', 'server-db', 'server-media'],
  ],
  ['server-seed', 'server/src/seed', ['server-services', 'server-db', 'server-media']],
  ['server-services', 'server/src/services', ['server-protocol', 'server-db']],
  ['server-security', 'server/src/security', ['server-protocol']],
  ['server-protocol', 'server/src/protocol', []],
  ['server-db', 'server/src/db', []],
  ['server-media', 'server/src/media', []],
  // Last: what is left at the top of server/src (app.ts, main.ts) composes everything.
  ['server-app', 'server/src', ['*']],
];
/** A SQL statement's opening words, as a selector's regular expression: routes hold none. */
const SQL_TEXT = String.raw`/\b(SELECT|INSERT INTO|UPDATE|DELETE FROM|REPLACE INTO)\s/`;

const featureBoundaries = FEATURES.map((feature) => ({
  files: [`app/src/features/${feature}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { group: NATIVE, message: nativeMessage },
          ...FEATURES.filter((f) => f !== feature).map((other) => ({
            group: [`../${other}`, `../${other}/**`, `**/features/${other}`, `**/features/${other}/**`],
            message: `features/${feature} may not import features/${other}: move the shared piece into kit/, ui/ or model/.`,
          })),
        ],
      },
    ],
  },
}));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      '**/*.d.mts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-console': 'off',
    },
  },
  {
    // The layers. Tests and the test kit may reach anything they exercise.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/test/**'],
    plugins: { boundaries },
    settings: {
      'boundaries/include': ['app/src/**/*'],
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'boundaries/elements': LAYERS.map(([type, pattern]) => ({ type, pattern })),
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            '{{ from.element.type }} may not import {{ to.element.type }}: the layers run shell → features → kit → ui → navigation → net/model/session/l10n → platform.',
          policies: LAYERS.map(([type], i) => ({
            from: { element: { type } },
            allow: {
              to: {
                element: {
                  types: LAYERS.slice(i)
                    .map(([t]) => t)
                    .concat(SAME_LEVEL[type] ?? []),
                },
              },
            },
          })),
        },
      ],
      'no-restricted-imports': ['error', { patterns: [{ group: NATIVE, message: nativeMessage }] }],
    },
  },
  {
    // The dev server's layers (tests may reach anything they exercise).
    files: ['server/src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      // The server's modules name each other by their built names ("./users.js" for users.ts).
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.js'], extensionAlias: { '.js': ['.ts', '.js'] } }),
      ],
      'boundaries/include': ['server/src/**/*'],
      'import/resolver': { [new URL('./server/scripts/eslint-resolver.js', import.meta.url).pathname]: {} },
      'boundaries/elements': SERVER_LAYERS.map(([type, pattern]) => ({ type, pattern })),
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            '{{ from.element.type }} may not import {{ to.element.type }}: the server runs routes → seed → services → security → protocol → db, one way down.',
          policies: SERVER_LAYERS.map(([type, , allowed]) => ({
            from: { element: { type } },
            allow: {
              to: {
                element: { types: allowed[0] === '*' ? SERVER_LAYERS.map(([t]) => t) : [type, ...allowed] },
              },
            },
          })),
        },
      ],
    },
  },
  {
    // Routes read and write through services/: no SQL text of their own.
    files: ['server/src/routes/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[`Literal[value=${SQL_TEXT}]`, `TemplateElement[value.raw=${SQL_TEXT}]`].map((selector) => ({
          selector,
          message: 'SQL belongs in services/: the route calls a service function.',
        })),
      ],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  ...featureBoundaries,
  {
    // Plain JavaScript tools and scripts: no type information to lint with.
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'server/**/*.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  prettier,
);
