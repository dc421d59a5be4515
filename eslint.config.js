import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const STORE_PATTERNS = [
  { group: ['**/util/localStorage'], message: 'Use a hook or a domain action.' },
  { group: ['**/domain/store/keys'], message: 'Use a hook or a domain action.' },
  { group: ['**/domain/store/schema'], message: 'Use a hook or a domain action.' },
];
const IONIC_PATHS = ['@ionic/react', '@ionic/core', 'ionicons'].map((name) => ({
  name,
  message: 'Load Ionic through withIonic.',
}));
const IONIC_PATTERNS = [{ group: ['@ionic/core/*', 'ionicons/*'], message: 'Load Ionic through withIonic.' }];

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
    extends: [
      js.configs.recommended,
      ...tseslint.configs.recommended,
      reactHooks.configs.flat['recommended-latest'],
    ],
    languageOptions: {
      globals: globals.browser,
      // Type-aware rules: a promise nobody waits for or hands to a handler that ignores it.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // One-way imports: no module reaches itself again through what it imports (dynamic imports
    // included), and shared components and platform adapters know no screen and no router.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: ['components', 'platform'].map((folder) => ({
            target: `./src/${folder}`,
            from: ['./src/router', './src/pages', './src/tab'],
            message: 'Shared components and platform adapters import no screen and no router.',
          })),
        },
      ],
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
    // Screens reach stored data only through hooks and domain actions, never the store itself
    // (their tests set up the store they draw).
    files: ['src/pages/**/*.{ts,tsx}', 'src/tab/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: STORE_PATTERNS }],
    },
  },
  {
    // The first screens draw before Ionic has loaded: Ionic comes in through components/ionic.ts.
    files: ['src/main.tsx', 'src/router/*.tsx', 'src/util/*.tsx', 'src/components/retryableLazy.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: IONIC_PATHS, patterns: IONIC_PATTERNS }],
    },
  },
  {
    // First screens that are screens too: both rules (a later block replaces an earlier one's list).
    files: [
      'src/tab/tabs.tsx',
      'src/tab/today.tsx',
      'src/tab/firstPaint.ts',
      'src/tab/firstPaintDom.ts',
      'src/pages/home.tsx',
      'src/pages/privacyPolicyDialog.tsx',
      'src/components/PlainPageShell.tsx',
      'src/components/HabitBadge.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: IONIC_PATHS, patterns: [...IONIC_PATTERNS, ...STORE_PATTERNS] },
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
    // Imported into the app's service worker.
    files: ['public/reminder-sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // Benchmarks hand functions to the browser with page.evaluate.
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
