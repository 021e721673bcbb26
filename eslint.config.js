import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import zones from './build/eslint-zones.js';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'tmp/**', 'coverage/**', 'tests/lint/cases/**'] },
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
  // Zones by folder (build/eslint-zones.js): platform imports nothing of ours; the shell imports
  // shell and platform, and only its page-type table reaches page types (by dynamic import());
  // a page type imports its own folder, shell/api.ts and types of the platform; production code
  // never imports test support; only the screen adapter imports the screen framework.
  {
    files: ['www/**/*.{ts,js,mjs,cjs}', 'demo/**/*.{ts,js,mjs,cjs}'],
    plugins: { zones },
    rules: { 'zones/layers': 'error', 'zones/test-support': 'error', 'zones/framework': 'error' },
  },
);
