import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const restrict = (patterns) => ['error', { patterns }];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'tmp/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { URL: 'readonly', process: 'readonly', console: 'readonly' } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-object-type': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  // Layers: platform imports nothing of ours; shell imports platform; page types import
  // platform and the shell, never each other; only the screen adapter imports the framework.
  {
    files: ['www/modules/**/*.ts'],
    ignores: ['www/modules/platform/screen.ts'],
    rules: { 'no-restricted-imports': restrict([{ group: ['framework7', 'framework7/*'], message: 'Only the screen adapter imports the screen framework.' }]) },
  },
  {
    files: ['www/modules/platform/**/*.ts'],
    ignores: ['www/modules/platform/screen.ts'],
    rules: {
      'no-restricted-imports': restrict([
        { group: ['framework7', 'framework7/*'], message: 'Only the screen adapter imports the screen framework.' },
        { group: ['../shell/*', '../commerce/*', '../listings/*', '../directory/*', '../community/*', '../content/*'], message: 'The platform layer imports nothing of ours.' },
      ]),
    },
  },
  {
    files: ['www/modules/platform/screen.ts'],
    rules: {
      'no-restricted-imports': restrict([
        { group: ['../shell/*', '../commerce/*', '../listings/*', '../directory/*', '../community/*', '../content/*'], message: 'The platform layer imports nothing of ours.' },
      ]),
    },
  },
  {
    files: ['www/modules/shell/**/*.ts'],
    ignores: ['www/modules/shell/navigation/page-types.ts'],
    rules: {
      'no-restricted-imports': restrict([
        { group: ['framework7', 'framework7/*'], message: 'Only the screen adapter imports the screen framework.' },
        { group: ['../commerce/*', '../listings/*', '../directory/*', '../community/*', '../content/*'], message: 'The shell loads page types only through its module table.' },
      ]),
    },
  },
  ...['commerce', 'listings', 'directory', 'community', 'content'].map((family) => ({
    files: [`www/modules/${family}/**/*.ts`],
    rules: {
      'no-restricted-imports': restrict([
        { group: ['framework7', 'framework7/*'], message: 'Only the screen adapter imports the screen framework.' },
        {
          group: ['commerce', 'listings', 'directory', 'community', 'content'].filter((f) => f !== family).flatMap((f) => [`../../${f}/*`, `../${f}/*`]),
          message: 'A page-type family never imports another family.',
        },
      ]),
    },
  })),
);
