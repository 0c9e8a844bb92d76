import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import { textIsText } from './lint/textIsText.js';

const firebaseOnlyInItsBackend = {
  regex: '^firebase(/|$)',
  message: 'Only src/backend/firebase talks to the Firebase SDK.',
};
const dexieOnlyInItsBackend = {
  regex: '^dexie(/|$)',
  message: 'Only src/backend/local and the device database (src/services/device) talk to Dexie.',
};

// The layers of src/, top to bottom (README, "Who may import whom"). A layer imports only the
// layers under it; the bottom ones are ordered among themselves too, so that they form no cycle.
const layers = [
  'app',
  'page',
  'tab',
  'widgets',
  'hooks',
  'providers',
  'navigation',
  'services',
  'backend',
  'constants',
  'l10n',
  'utils',
  'models',
];
const below = (layer) => layers.slice(layers.indexOf(layer) + 1);

const layerSettings = {
  // The first descriptor that matches a file's folder names its element: inner folders first.
  'boundaries/elements': [
    // The home page's two tabs: parts of that page, not pages that others open.
    { type: 'tab', pattern: 'src/pages/tabs', partialMatch: false },
    { type: 'page', pattern: 'src/pages/onboarding', partialMatch: false },
    { type: 'page', pattern: 'src/pages', partialMatch: false },
    ...layers
      .slice(layers.indexOf('widgets'))
      .map((type) => ({ type, pattern: `src/${type}`, partialMatch: false })),
    { type: 'console', pattern: 'src/console', partialMatch: false },
    { type: 'testing', pattern: 'src/testing', partialMatch: false },
    { type: 'serviceWorker', pattern: 'src/serviceWorker', partialMatch: false },
    { type: 'app', pattern: 'src/router', partialMatch: false },
    // Last: the files right under src/ (start-up, the root application, the route table).
    { type: 'app', pattern: 'src', partialMatch: false },
  ],
  'boundaries/files': [
    { category: 'test', pattern: '**/*.test.{ts,tsx}' },
    {
      category: 'page',
      pattern: ['src/pages/*Page.tsx', 'src/pages/onboarding/TavoBusinessOnboarding.tsx'],
    },
  ],
  'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
};

const to = (types) => ({ to: { element: { types: { anyOf: types } } } });
// A page's own parts (its style sheet, the introduction's indicator) carry no file category.
const notAPage = { file: { isUnknown: true } };
const layerRules = {
  default: 'disallow',
  // Imports inside one folder are checked too: that is where one page would import another.
  checkInternals: true,
  message:
    '{{ from.element.types.[0] }} code may not import {{ to.element.types.[0] }} code: imports go down the layers (README, "Who may import whom").',
  policies: [
    ...layers
      .filter((layer) => layer !== 'page')
      .map((layer) => ({
        from: { element: { type: layer } },
        allow: to([layer, ...below(layer)]),
      })),
    // A page opens another through the navigation links, never by importing it.
    {
      from: { element: { type: 'page' } },
      allow: [to(below('page')), { to: { element: { type: 'page' }, ...notAPage } }],
    },
    // The backend console is a page of its own on the local backend.
    {
      from: { element: { type: 'console' } },
      allow: to(['console', 'backend', 'models', 'utils']),
    },
    { from: { element: { type: 'testing' } }, allow: to([...layers, 'testing']) },
    // The service worker runs apart from the pages: it shares only plain values with them.
    {
      from: { element: { type: 'serviceWorker' } },
      allow: to(['serviceWorker', 'models', 'utils', 'l10n']),
    },
    // The last policy that matches decides: this one gives the reason, the next lets a page's test in.
    {
      from: { element: { type: 'page' } },
      disallow: { to: { file: { categories: 'page' } } },
      message:
        'A page never imports another page: open it with src/navigation/pageLinks, or route it in the app layer.',
    },
    // Tests reach what their module may reach, their own module, and the test helpers.
    { from: { file: { categories: 'test' } }, allow: to(['testing']) },
    {
      from: { element: { type: 'page' }, file: { categories: 'test' } },
      allow: { to: { element: { type: 'page' } } },
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-emulators',
      'bench/out',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'test-results-firebase',
      'playwright-report',
      'functions/lib',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, tavo: { rules: { 'text-is-text': textIsText } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'tavo/text-is-text': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': [
        'error',
        { patterns: [firebaseOnlyInItsBackend, dexieOnlyInItsBackend] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: layerSettings,
    rules: {
      'boundaries/dependencies': ['error', layerRules],
      'no-restricted-imports': [
        'error',
        {
          patterns: [firebaseOnlyInItsBackend, dexieOnlyInItsBackend],
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonBackButton', 'IonTab', 'IonTabs'],
              message:
                'The build leaves these elements out of Ionic React (neverRendered in vite.config.ts): take them out of that list first, or they render unstyled.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests may prepare or inspect the embedded database directly.
    files: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseOnlyInItsBackend] }] },
  },
  {
    files: ['src/backend/firebase/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [dexieOnlyInItsBackend] }] },
  },
  {
    files: ['src/backend/local/**', 'src/services/device/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseOnlyInItsBackend] }] },
  },
  {
    // Playwright reads what a fixture needs from its first parameter, which must be an object
    // pattern even when it needs nothing.
    files: ['tests/e2e/**'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    // Journeys take `test` from their fixtures, which fail a journey on any error in its pages.
    files: ['tests/e2e/**'],
    ignores: ['tests/e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: 'Journeys import `test` from tests/e2e/fixtures.ts.',
            },
          ],
        },
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  prettier,
);
