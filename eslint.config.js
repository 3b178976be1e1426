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

const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-community/*'],
  message: 'Capacitor is reached through src/platform/ only.',
};

// The layers, lowest first: each may import those below it, never those above.
const LAYERS = [['platform'], ['app'], ['data'], ['layout'], ['ads'], ['screens'], ['root']];

function layerRules(index) {
  const above = LAYERS.slice(index + 1).flat();
  const patterns = above.map((folder) => ({
    group: [`../${folder}/*`, `../../${folder}/*`, `../${folder}`, `../../${folder}`],
    message: `${LAYERS[index].join(', ')} sits below ${folder}: it must not import from it.`,
  }));
  if (LAYERS[index][0] !== 'platform') patterns.push(capacitorOnlyInPlatform);
  return { 'no-restricted-imports': ['error', { patterns }] };
}

const layered = LAYERS.map((folders, index) => ({
  files: folders.map((folder) => `src/${folder}/**/*.{ts,tsx,mjs}`),
  ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
  rules: layerRules(index),
}));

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
  ...layered,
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
