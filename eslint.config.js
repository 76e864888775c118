/*
 * Builds the lint setup as a list of entries, each applied to the files its globs match.
 * TypeScript files get the recommended sets, hook checks and a ban on raw HTML in JSX. Two
 * narrower entries restrict imports, so dependencies run from the app to features to core. Plain
 * scripts get Node globals, and the benchmark scripts browser globals too.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Entries matching the same file combine in order, and a later one that sets a rule's options
 * replaces the earlier options instead of adding to them. A further `no-restricted-imports` entry
 * covering src/core must therefore repeat both of its patterns. The object holding just `ignores`
 * excludes its paths from the whole run.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'android', 'coverage', 'test-results', 'playwright-report', 'public', '.bench'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Service HTML is never injected; React elements are built from parsed runs instead.
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'HTML from the service is never injected.' },
      ],
    },
  },
  {
    // The core serves every feature and knows none of them; nothing below the app knows the app.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/features/*', '**/features/*'], message: 'The core imports no feature.' },
            { group: ['@/app/*', '**/app/*'], message: 'The core imports nothing from the app.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/app/*', '**/app/*'], message: 'A feature imports nothing from the app; take it from core (navigation is in core/navigation).' }] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2023, sourceType: 'module', globals: { ...globals.node } },
  },
  {
    // Functions these scripts hand to the browser run there.
    files: ['scripts/bench.mjs', 'scripts/bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
