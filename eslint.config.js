import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Platform services are reached only through the small wrappers in src/platform/.
const platformGlobals = [
  { name: 'fetch', message: 'Use the wrappers in src/platform/ (http.ts, assets.ts).' },
  { name: 'localStorage', message: 'Use Preferences (src/app/preferences.ts).' },
  ...['window', 'globalThis', 'document', 'navigator', 'history', 'location'].map((name) => ({
    name,
    message:
      'The browser is reached through src/platform/ only (document.ts has the small things).',
  })),
];

// The import rules (no circle, the layers, Capacitor in src/platform/ only) are dependency-cruiser's:
// .dependency-cruiser.cjs.

// Colours come from the themes' named roles (src/app/themes.ts), never from literals in a page.
const COLOUR = String.raw`/(^|[^\w&])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|\b(rgb|hsl)a?\(/i`;
const noColourLiterals = {
  'no-restricted-syntax': [
    'error',
    ...[`Literal[value=${COLOUR}]`, `TemplateElement[value.raw=${COLOUR}]`].map((selector) => ({
      selector,
      message: 'A colour is a named role of the themes (src/app/themes.ts), not a literal.',
    })),
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'dev-dist',
      'android',
      'ios',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      'bench/out',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2023, globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/testing/**',
      // The page shown when the interface itself cannot load: plain elements, as the toolkit and
      // the platform layer may be part of what failed.
      'src/root/startFailure.ts',
    ],
    rules: { 'no-restricted-globals': ['error', ...platformGlobals] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', platformGlobals[0], platformGlobals[1]] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/app/themes.ts',
      'src/**/*.test.{ts,tsx}',
      'src/**/testing/**',
      // The page shown when the interface itself cannot load carries its own few colours: the
      // themes come with the toolkit, which may be part of what failed.
      'src/root/startFailure.ts',
    ],
    rules: noColourLiterals,
  },
  {
    files: [
      'tools/**/*.{js,mjs}',
      'update-service/**/*.{js,mjs}',
      '*.config.{js,ts}',
      'tests/**/*.ts',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['tools/**/*.{js,mjs}', 'update-service/**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2023, sourceType: 'module', globals: globals.node },
  },
);
