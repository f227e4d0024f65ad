import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The allowed imports, as one table. Each file belongs to exactly one room below (a room's tests
// are a room of their own), and each room gets one block that states everything it may not
// import; `walls()` refuses a config in which any other block sets the import rules.
// scripts/lint-walls.test.ts shows each wall refusing an import that crosses it.

// Packages that reach the device or the cloud; only src/platform/ imports them.
const devicePackages = [
  '@capacitor/*',
  '@capacitor-firebase/*',
  '@capacitor-community/*',
  '@capgo/*',
  '@capawesome/*',
  'firebase',
  'firebase/*',
  'capacitor-native-settings',
];

// Our folders are named by relative paths only ('@capacitor/app' is a device plugin, not our app/),
// and by regular expressions, which say exactly what they match.
const up = String.raw`^(\./|(\.\./)+)(.*/)?`;
const folder = (name, except = '') => `${up}${name}(/${except}.*)?$`;
const screenNames = [
  'azkar-list',
  'colors',
  'contact',
  'counter',
  'privacy',
  'settings',
  'splash',
  'statistics',
];

const wall = {
  react: {
    // A group's 'react' would match any path ending in react, '@ionic/react' among them.
    regex: '^react(-dom)?(/.*)?$',
    message: 'This room knows nothing of React.',
  },
  ionic: {
    group: ['@ionic/*', 'ionicons', 'ionicons/*'],
    message: 'This room knows nothing of Ionic.',
  },
  device: { group: devicePackages, message: 'Only src/platform/ talks to the device.' },
  app: { regex: folder('app'), message: 'Only main.tsx imports app/, the composition root.' },
  // Outside src/, `app` is also a page object of the browser tests; src/app/ is what is walled.
  srcApp: {
    regex: String.raw`^(\.\./)+src/app(/.*)?$`,
    message: 'Only main.tsx and the harness pages import app/, the composition root.',
  },
  ui: { regex: folder('ui'), message: 'This room does not import ui/.' },
  screens: { regex: folder('screens'), message: 'This room does not import a screen.' },
  storeValues: {
    regex: folder('store'),
    allowTypeImports: true,
    message: 'core/ names the store with `import type` only.',
  },
  core: { regex: folder('core'), message: 'store/ is generic: it never imports core/.' },
  platform: { regex: folder('platform'), message: 'store/ knows no platform.' },
  platformImplementations: {
    regex: folder('platform', '(?!([^/]+/)?types$)'),
    message: 'Only platform/*/types; the implementation comes from the services.',
  },
  platformValues: {
    regex: `${up}platform/([^/]+/)?types$`,
    allowTypeImports: true,
    message: 'core/ names the platform with `import type` only.',
  },
};

// Unit tests build what main builds: they may import app/services, the memory platform, a real
// box, and another screen's controller for a test across two screens.
const testAllowances = {
  app: { ...wall.app, regex: folder('app', '(?!services$)') },
  platformImplementations: {
    ...wall.platformImplementations,
    regex: folder('platform', '(?!([^/]+/)?(types|memory)$)'),
  },
};

// A screen's own subfolders are that screen; any other screen is out of reach. Relative paths
// from a screen's depth 1 to 3 reach the sibling screens' folders.
const otherScreens = (own, except = '') => ({
  regex: `^(\\.\\./){1,3}(screens/)?(${screenNames.filter((name) => name !== own).join('|')})(/${except}.*)?$`,
  message: 'No screen imports another: what two screens share belongs in ui/ or core/.',
});
const otherScreensExceptControllers = (own) => otherScreens(own, '(?!(.*/)?[^/]*-controller$)');

const front = [wall.device, wall.app, wall.platformImplementations];
const rooms = [
  {
    // Plain logic: Node tests, the box tool and the benchmarks run it without a browser.
    room: 'src/core',
    files: ['src/core/**'],
    ignores: ['src/core/*-encoding.ts'],
    walls: [
      wall.react,
      wall.ionic,
      ...front,
      wall.platformValues,
      wall.ui,
      wall.screens,
      wall.storeValues,
    ],
  },
  {
    // The records' encoders are where core/ meets the box's format: they read and write through
    // the store's value API, so they alone may import its values.
    room: 'src/core encoders',
    files: ['src/core/*-encoding.ts'],
    walls: [wall.react, wall.ionic, ...front, wall.platformValues, wall.ui, wall.screens],
  },
  {
    room: 'src/store',
    files: ['src/store/**'],
    walls: [
      wall.react,
      wall.ionic,
      wall.device,
      wall.app,
      wall.ui,
      wall.screens,
      wall.core,
      wall.platform,
    ],
  },
  {
    // The platform layer serves the app; it never reaches back into it.
    room: 'src/platform',
    files: ['src/platform/**'],
    walls: [wall.app, wall.ui, wall.screens],
  },
  { room: 'src/ui', files: ['src/ui/**'], walls: [...front, wall.screens] },
  ...screenNames.map((name) => ({
    room: `src/screens/${name}`,
    files: [`src/screens/${name}/**`],
    walls: [...front, otherScreens(name)],
    testWalls: [
      wall.device,
      testAllowances.app,
      testAllowances.platformImplementations,
      otherScreensExceptControllers(name),
    ],
  })),
  { room: 'src/app', files: ['src/app/**'], walls: [wall.device] },
  { room: 'src/main.tsx', files: ['src/main.tsx'], walls: [wall.device] },
  { room: 'src/tools', files: ['src/tools/**'], walls: [...front, wall.ui, wall.screens] },
  // The harness pages and the build scripts are composition roots of their own.
  { room: 'e2e/harness', files: ['e2e/harness/**'], walls: [wall.device] },
  {
    room: 'e2e',
    files: ['e2e/**'],
    ignores: ['e2e/harness/**'],
    walls: [wall.device, wall.srcApp],
  },
  { room: 'bench', files: ['bench/**'], walls: [wall.device, wall.srcApp] },
  { room: 'scripts', files: ['scripts/**'], walls: [wall.device] },
];

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];
const restriction = (walls) => ({
  'no-restricted-imports': 'off',
  '@typescript-eslint/no-restricted-imports': ['error', { patterns: walls }],
});
const relaxForTests = (walls) =>
  walls
    .filter((rule) => rule !== wall.storeValues)
    .map((rule) =>
      rule === wall.app
        ? testAllowances.app
        : rule === wall.platformImplementations
          ? testAllowances.platformImplementations
          : rule,
    );

export const wallBlocks = rooms.flatMap(({ room, files, ignores = [], walls, testWalls }) => {
  const code = files.map((glob) => `${glob.replace(/\/\*\*$/, '/**/*')}`);
  const tests = files.flatMap((glob) =>
    glob.endsWith('/**') ? testFiles.map((test) => glob + test.slice(2)) : [],
  );
  return [
    {
      name: `walls: ${room}`,
      files: code,
      ignores: [...ignores, ...testFiles],
      rules: restriction(walls),
    },
    ...(tests.length
      ? [
          {
            name: `walls: ${room} tests`,
            files: tests,
            ignores,
            rules: restriction(testWalls ?? relaxForTests(walls)),
          },
        ]
      : []),
  ];
});

// Flat config lets a later block replace a rule silently; only the wall blocks may set these.
const walls = (config) => {
  for (const block of config) {
    if (wallBlocks.includes(block)) continue;
    const rules = Object.keys(block.rules ?? {});
    if (rules.some((rule) => rule.endsWith('no-restricted-imports'))) {
      throw new Error(`Import rules belong in the wall table, not in "${block.name ?? 'a block'}"`);
    }
  }
  return config;
};

export default walls(
  tseslint.config(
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
        '@typescript-eslint/consistent-type-imports': [
          'error',
          { fixStyle: 'inline-type-imports' },
        ],
      },
    },
    {
      files: ['src/**/*.{ts,tsx}'],
      ...reactHooks.configs.flat['recommended-latest'],
    },
    ...wallBlocks,
    prettier,
  ),
);
