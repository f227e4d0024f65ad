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
    group: ['**/platform', '**/platform/**', '**/screens/**', '**/components/**', '**/app/**'],
    message: 'core/ and store/ do not import the platform layer or the interface.',
  },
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
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/store/**/*.ts'],
    // Tests may drive the code with the memory platform.
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: uiAndPlatform }] },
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
            ...uiAndPlatform,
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
  prettier,
);
