// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');
const folderBoundaries = require('./scripts/folder-boundaries.cjs');

module.exports = tseslint.config(
  {
    // android/ and ios/ hold copies of the built app after cap sync.
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
      'tmp/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Dialog', 'Shell', 'Header', 'Component'] },
      ],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Imports run one way: screens import ui/ and service/, ui/ imports service/, and the
    // shell reaches a screen only through the routes.
    files: ['src/**/*.ts'],
    plugins: { app: { rules: { 'folder-boundaries': folderBoundaries } } },
    rules: {
      'app/folder-boundaries': [
        'error',
        {
          root: 'src/app',
          mayImport: {
            screens: ['ui', 'service'],
            ui: ['service'],
            service: [],
            shell: ['ui', 'service'],
          },
          screensFrom: 'src/app/shell/app.routes.ts',
        },
      ],
    },
  },
  {
    // The service worker, and its tests, which run in Node.
    files: ['worker/**/*.ts', 'worker/**/*.mts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: [
      'sandbox/**/*.mjs',
      'scripts/**/*.mjs',
      'scripts/**/*.cjs',
      'e2e/**/*.ts',
      'bench/**/*.mjs',
      'artwork/**/*.mjs',
      '.ci/**/*.mjs',
      'playwright.config.ts',
      'capacitor.config.ts',
    ],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['scripts/**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright fixtures that need no other fixture take an empty pattern by design.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
