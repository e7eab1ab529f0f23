import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';

const bridge = {
  group: ['**/platform/bridge', '**/platform/bridge/**'],
  message: 'Only repositories, kits and the shell talk to the host bridge.',
};
const repository = {
  group: ['**/repository/**', '../repository', './repository'],
  message: 'Go through a use case.',
};
const domain = {
  group: ['**/domain/**'],
  message: 'Views reach use cases through their presenter.',
};
const ui = {
  group: ['**/view/**', '**/presenter/**'],
  message: 'Lower layers must not depend on the screens.',
};
const devhost = { group: ['**/devhost/**'], message: 'The module never depends on its host.' };
const screens = {
  group: ['react', 'react-dom', '**/view/**', '**/platform/ui/**', '**/common/component/**'],
  message:
    'Presenters are free of views: navigation goes through an interface the page implements.',
};

/**
 * Feature folders: every top-level folder of module/src except the shared ones, so that a new
 * feature is covered without touching this file.
 */
const SHARED_FOLDERS = /^(base|common|gen_l10n|platform|brevan_.*)$/;
const featureFolders = readdirSync(new URL('./module/src', import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory() && !SHARED_FOLDERS.test(entry.name))
  .map((entry) => `./module/src/${entry.name}`);

/**
 * The shared folders, lowest first: each imports only the ones before it. The platform layer; the
 * maker's host kits (the native call, the page router, the base kit, the cancellable request); the
 * display language and texts; the UI kit; the chat kit; the shell.
 */
const SHARED_LAYERS = [
  ['./module/src/platform'],
  [
    './module/src/brevan_ffi',
    './module/src/brevan_page_router',
    './module/src/brevan_base_kit',
    './module/src/brevan_idrela_network',
  ],
  ['./module/src/gen_l10n'],
  ['./module/src/common'],
  ['./module/src/brevan_chat'],
  ['./module/src/base'],
];
const sharedLayerZones = SHARED_LAYERS.slice(0, -1).map((target, index) => ({
  target,
  from: SHARED_LAYERS.slice(index + 1).flat(),
  message:
    'Shared folders import only those below them: platform, host kits, language and texts, UI kit, chat kit, shell.',
}));

/** Layer rules: views -> presenters -> use cases -> repositories -> bridge. */
const layer = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '.data/**', 'bench/report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  layer(['module/src/**'], [devhost]),
  layer(
    ['module/src/**/view/**', 'module/src/common/component/**'],
    [bridge, repository, domain, devhost],
  ),
  layer(['module/src/**/presenter/**'], [bridge, repository, devhost]),
  // A presenter's tests may draw the sheets and notices the page hands it.
  {
    ...layer(['module/src/**/presenter/**'], [bridge, repository, devhost, screens]),
    ignores: ['**/*.test.{ts,tsx}'],
  },
  layer(['module/src/**/domain/**'], [bridge, ui, devhost]),
  layer(['module/src/**/repository/**', 'module/src/**/model/**'], [ui, devhost]),
  {
    // No import cycles in the module, type-only imports included; the shell (base), the kits and
    // the platform layer serve every feature and import none, except the route table, which loads
    // each feature's page; the shared folders import only the layers below them.
    files: ['module/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./module/src/base', './module/src/brevan_*', './module/src/platform'],
              from: featureFolders,
              message: 'The shell, the kits and the platform layer must not depend on a feature.',
            },
            ...sharedLayerZones,
          ],
        },
      ],
    },
  },
  {
    // No import cycles in the devhost's shell either, type-only imports included: its channel
    // handlers see the parts of the host they use, never the host object that holds them.
    files: ['devhost/shell/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    files: ['module/src/base/page_router/route_table.ts'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  // The devhost server's SQL lives in its repositories (and the device's chat store).
  {
    files: ['devhost/server/**/*.ts'],
    ignores: [
      'devhost/server/**/*_repository.ts',
      'devhost/server/device/chat_store.ts',
      'devhost/server/**/*.test.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message: 'SQL belongs in a repository module; call one of its functions.',
        },
      ],
    },
  },
);
