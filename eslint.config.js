import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
  layer(['module/src/**/domain/**'], [bridge, ui, devhost]),
  layer(['module/src/**/repository/**', 'module/src/**/model/**'], [ui, devhost]),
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
