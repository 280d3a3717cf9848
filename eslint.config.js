// @ts-check
// Lint: the recommended sets only. Layout is Prettier's (eslint-config-prettier switches off
// every rule that would argue with it), so a finding here is about what the code does.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Folders of the servers and of the code around the app.
const nodeFolders = [
  'simulator',
  'relay',
  'history',
  'deploy',
  'contracts',
  'e2e',
  'bench',
  'scripts',
];

const testFiles = ['src/**/*.spec.ts', 'src/**/testing/**/*.ts', '*/test/**/*.ts', 'e2e/**/*.ts'];

export default defineConfig(
  globalIgnores([
    'android/',
    'dist/',
    'out-tsc/',
    '.angular/',
    'coverage/',
    'e2e/.artifacts/',
    '**/node_modules/',
  ]),
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        // capacitor.config.ts sits in the root, whose tsconfig.json only refers to the others.
        projectService: { allowDefaultProject: ['capacitor.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // `async` without `await` is how a fake, an adapter or a Fastify hook implements an
      // interface that returns a Promise (a throw then rejects rather than escaping). The
      // forgotten `await` this rule hunts is caught by no-floating-promises and
      // no-misused-promises.
      '@typescript-eslint/require-await': 'off',
      // An unused argument or caught error named with a leading underscore is deliberate: the
      // signature is fixed by the caller (an interface, a Fastify hook, a test double).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { globals: globals.browser },
    // The selector prefix, as `ng add angular-eslint` sets it up for an app.
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
    },
  },
  {
    // Tests read replies untyped (inject's `json()`, `JSON.parse`) and compare them with
    // asymmetric matchers (`expect.any`), both typed `any`: the assertion is what checks their
    // shape, and a wrong member fails it.
    files: testFiles,
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
  {
    // These tests break documents on purpose: a member of any kind anywhere, reached through `any`.
    files: [
      'src/**/*.bad-documents.spec.ts',
      'src/app/race-data/route-conversion.spec.ts',
      'e2e/hostile-input.e2e.ts',
      'e2e/one-bad-entry.e2e.ts',
      'e2e/support/document-rewrite.ts',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The fuzz table breaks documents the same way, outside the test folders.
    files: ['bench/one-bad-entry.fuzz.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: nodeFolders.map((folder) => `${folder}/**/*.ts`),
    languageOptions: { globals: globals.node },
  },
  {
    files: ['eslint.config.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['public/app-worker.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.serviceworker },
  },
  prettier,
);
