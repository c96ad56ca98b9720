import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const FEATURES = [
  'auth',
  'shell',
  'records',
  'capture',
  'family',
  'providers',
  'telehealth',
  'appointments',
  'devices',
  'communication',
].map((name) => `./src/${name}`);

// The layers import downwards only: app -> features -> domain -> ui -> foundation -> platform.
// The shared test harness (src/test) may be used from any test.
const LAYER_ZONES = [
  {
    target: './src/platform',
    from: ['./src/foundation', './src/ui', './src/domain', './src/app', ...FEATURES],
  },
  { target: './src/foundation', from: ['./src/ui', './src/domain', './src/app', ...FEATURES] },
  { target: './src/ui', from: ['./src/domain', './src/app', ...FEATURES] },
  { target: './src/domain', from: ['./src/app', ...FEATURES] },
  ...FEATURES.map((feature) => ({ target: feature, from: ['./src/app'] })),
].map((zone) => ({
  ...zone,
  message: 'Imports run downwards: app, features, domain, ui, foundation, platform.',
}));

const THROUGH_ALIAS = { group: ['./*', '../*'], message: 'Import app modules through the @/ alias.' };

// What only tests may import: the shared harness and fixtures, the platform fakes and the test
// libraries. The app's own code never reaches them, so none of it ships or runs outside a test.
const FOR_TESTS_ONLY = [
  { group: ['@/test', '@/test/**'], message: 'Test support lives in src/test and is for tests only.' },
  {
    group: ['**/*.fake'],
    message: "A platform fake is for tests; the app takes the service's real implementation.",
  },
  {
    group: [
      'msw',
      'msw/**',
      'vitest',
      'vitest/**',
      '@testing-library/**',
      '@playwright/test',
      'happy-dom',
      'jsdom',
    ],
    message: 'Test libraries are for tests only.',
  },
];

// A feature reaches another feature only through that feature's index.ts (`@/records`, not
// `@/records/services/RecordUtil`), or, for the lazily loaded screens it embeds, through the other
// feature's routes.tsx, whose screens load when first shown.
const ENTRY_MESSAGE =
  "Reach another feature through its index.ts ('@/<feature>') or, for a lazily loaded screen, its routes.tsx.";
const FEATURE_ENTRY_ZONES = FEATURES.flatMap((target) =>
  FEATURES.filter((from) => from !== target).map((from) => ({
    target,
    from,
    except: ['./index.ts', './routes.tsx'],
    message: ENTRY_MESSAGE,
  })),
);

// Promises are awaited or handed on, never dropped; imports are sorted and run around no circle.
const PROMISE_AND_IMPORT_RULES = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
  'no-void': 'error',
  'import-x/no-cycle': ['error', { ignoreExternal: true }],
  'import-x/order': [
    'error',
    {
      groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
      pathGroups: [{ pattern: '@/**', group: 'internal' }],
      alphabetize: { order: 'asc', caseInsensitive: true },
    },
  ],
};

function importSettings(project) {
  return {
    'import-x/resolver-next': [createTypeScriptImportResolver({ project })],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import-x/extensions': ['.ts', '.tsx', '.js'],
  };
}

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', '.data', 'test-results', 'playwright-report', 'reports'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      globals: globals.browser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: importSettings('./tsconfig.json'),
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...PROMISE_AND_IMPORT_RULES,
      'import-x/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, ...FEATURE_ENTRY_ZONES] }],
      'no-restricted-imports': ['error', { patterns: [THROUGH_ALIAS, ...FOR_TESTS_ONLY] }],
    },
  },
  {
    files: ['src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // A fake sits beside its service and may build on another fake.
    files: ['src/**/*.fake.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [THROUGH_ALIAS] }] },
  },
  {
    files: ['dev-backend/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    // The backend and the journeys are checked by the node project, which holds them.
    files: ['dev-backend/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: {
      parserOptions: { project: './tsconfig.node.json', tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX },
    settings: importSettings('./tsconfig.node.json'),
    rules: PROMISE_AND_IMPORT_RULES,
  },
  {
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message:
                "Journeys take test and expect from './fixtures', which gives each worker its dev-backend.",
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
);
