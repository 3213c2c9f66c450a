/*
 * Sets the lint rules as an ordered list in which later entries add to or override earlier ones:
 * the recommended sets, then the project's own rules, then React hook rules for src alone.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from './tools/eslint/boundaries.js';
import { KNOWN_SLICE_WRITES } from './tools/eslint/knownSliceWrites.js';

/**
 * Holding only ignores makes the first entry global; another key there would confine it to that
 * entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { boundaries },
    rules: {
      'boundaries/imports': 'error',
      'boundaries/slice-writes': ['error', { known: KNOWN_SLICE_WRITES }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
);
