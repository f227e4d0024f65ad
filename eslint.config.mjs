import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Packages that reach the device or the cloud; only src/platform/ imports them.
const devicePackages = [
  '@capacitor/*',
  '@capacitor-firebase/*',
  '@capacitor-community/*',
  '@capgo/*',
  'firebase',
  'firebase/*',
];

// core/ and store/ stay plain TypeScript so that Node tests, the box tool and the benchmarks can
// run them without a browser, and so that no screen logic leaks into the data layer.
const uiAndPlatform = [
  {
    group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
    message: 'core/ and store/ know nothing of React.',
  },
  {
    group: ['@ionic/*', 'ionicons', 'ionicons/*'],
    message: 'core/ and store/ know nothing of Ionic.',
  },
  {
    group: devicePackages,
    message: 'Platform code lives in src/platform/.',
  },
  {
    group: ['**/screens/**', '**/components/**', '**/app/**'],
    message: 'core/ and store/ do not import the interface.',
  },
];

// core/ may name the platform's interfaces, as types only; nothing of an implementation.
const platformInterfacesOnly = [
  {
    group: ['**/platform', '**/platform/**', '!**/platform/types', '!**/platform/*/types'],
    message: 'core/ does not import the platform layer; its interfaces live in platform/*/types.',
  },
  {
    group: ['**/platform/types', '**/platform/*/types'],
    allowTypeImports: true,
    message: 'core/ imports the platform interfaces with `import type` only.',
  },
];

// Two blocks below set store/'s rule; where both match, the later one (which also forbids core/)
// replaces the earlier, so each must carry all of these.
const storeRules = [
  ...uiAndPlatform,
  { group: ['**/platform', '**/platform/**'], message: 'store/ knows no platform.' },
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'android/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'public/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Rules that need the types: a promise nobody awaits or catches loses its failure silently.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
  {
    files: ['src/core/**/*.ts'],
    // Tests may drive the code with the memory platform.
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [...uiAndPlatform, ...platformInterfacesOnly] },
      ],
    },
  },
  {
    files: ['src/store/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: storeRules }],
    },
  },
  {
    // store/ is generic: it never learns what a zikr is.
    files: ['src/store/**/*.ts'],
    ignores: ['src/store/cli.ts', 'src/store/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...storeRules,
            { group: ['**/core', '**/core/**'], message: 'store/ never imports core/.' },
          ],
        },
      ],
    },
  },
  {
    // Only the platform layer touches Capacitor and Firebase.
    files: ['src/app/**/*.{ts,tsx}', 'src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: devicePackages,
              message: 'Go through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform layer serves the app; it never reaches back into it.
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Relative paths only: '@capacitor/app' is a device plugin, not our app/.
              group: ['../**/app', '../**/app/**', '../**/screens/**', '../**/components/**'],
              message: 'platform/ does not import app/, screens/ or components/.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
