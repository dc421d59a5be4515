import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'android',
      'node_modules',
      'server/image-host',
      'test-results',
      'playwright-report',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Domain modules stay free of UI so they run under Vitest without a browser.
    files: ['src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['**/pages/**', '**/tab/**', '**/components/**', 'react', '@ionic/*'] },
      ],
    },
  },
  {
    // The first screens draw before Ionic has loaded: Ionic comes in through components/ionic.ts.
    files: [
      'src/main.tsx',
      'src/tab/tabs.tsx',
      'src/tab/today.tsx',
      'src/pages/home.tsx',
      'src/pages/privacyPolicyDialog.tsx',
      'src/components/PlainPageShell.tsx',
      'src/components/HabitBadge.tsx',
      'src/router/*.tsx',
      'src/util/*.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['@ionic/react', '@ionic/core', 'ionicons'].map((name) => ({
            name,
            message: 'Load Ionic through withIonic.',
          })),
          patterns: [{ group: ['@ionic/core/*', 'ionicons/*'], message: 'Load Ionic through withIonic.' }],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  {
    // Benchmarks hand functions to the browser with page.evaluate.
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
