// Lint rules: Expo's flat config plus Prettier-compatible formatting, and the app's layering rules.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Only the backend client speaks to the wire and reads raw JSON text.
const serviceInternals = {
  patterns: [
    {
      group: ['**/services/transport', '**/services/transport.*'],
      message: 'The wire is the backend client’s: call an ApiService operation instead.',
    },
    {
      group: ['**/json/json'],
      importNames: ['parseJson', 'stringifyJson'],
      message: 'Replies arrive decoded from ApiService; read them with src/format/read.ts.',
    },
  ],
};

// A screen reads a reply through its rules module and src/format/read.ts, never the JSON module itself
// (its value helpers are re-exported there).
const noJsonInScreens = {
  group: ['**/json/json'],
  message: 'Read replies with the screen’s rules module and src/format/read.ts.',
};

// Screens draw text and progress through the kit, so the theme's styles apply everywhere.
const kitOnly = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text', 'ActivityIndicator'],
      message: 'Use AppText and CenteredProgress (or the kit’s buttons) from src/widgets.',
    },
  ],
};

// A screen never imports another screen: pages open each other by route name, and the shell lives in
// navigation. Each folder (or file) under src/screens is one screen's own.
// A file directly under src/screens goes with its tests: SplashScreen.tsx and SplashScreen.test.tsx.
const screenParts = new Set(
  fs.readdirSync(path.join(__dirname, 'src/screens')).map((name) => name.split('.')[0]),
);
const screensApart = {
  zones: [...screenParts].map((part) => ({
    target: [`./src/screens/${part}/**`, `./src/screens/${part}.*`],
    from: './src/screens',
    except: [`./${part}`, `./${part}.tsx`, `./${part}.ts`],
    message: 'Open another screen by its route name; shared parts belong in src/widgets.',
  })),
};

// The readers sit between the JSON module and the backend client: services, records, hooks and screens read
// replies through them, so they import none of those.
const readersBelow = {
  zones: [
    {
      target: './src/format',
      from: ['./src/services', './src/models', './src/hooks', './src/navigation', './src/screens'],
      message:
        'src/format sits below the backend client: move what it needs down, not the reader up.',
    },
  ],
};

// The backend's layers: routes (no SQL) over domain (no HTTP) over db; routes read requests and check sessions with
// http's helpers, and http's app mounts them; seed writes through domain and db; build imports none of them. Test
// support stays out of the production tree.
const SERVER = './server/src';
const serverLayers = {
  zones: [
    ['db', ['domain', 'routes', 'http', 'seed', 'build']],
    ['domain', ['routes', 'http', 'seed', 'build']],
    ['routes', ['db', 'seed', 'build']],
    ['seed', ['routes', 'http']],
    ['build', ['db', 'domain', 'routes', 'http', 'seed']],
  ].map(([layer, above]) => ({
    target: `${SERVER}/${layer}`,
    from: above.map((other) => `${SERVER}/${other}`),
    message: `server/src/${layer} sits below these folders: move what it needs down, not the import up.`,
  })),
};
const testSupportApart = {
  zones: [
    {
      target: ['./server/main.ts', './server/finishWeb.ts', SERVER],
      from: `${SERVER}/testing`,
      message: 'server/src/testing is test support: the production tree does not import it.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'playwright-report/*',
      'test-results/*',
      'server/data/*',
      'bench/floor/dist/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Test helpers hand replies over as the backend client does, so they may read JSON text.
    ignores: [
      'src/services/**',
      'src/json/**',
      'src/**/*.test.{ts,tsx}',
      'src/testSetup.ts',
      'src/testing/**',
    ],
    rules: { 'no-restricted-imports': ['error', serviceInternals] },
  },
  {
    // The rules modules (`fooRules.ts`) hold the reading, through src/format/read.ts; the views only draw
    // what it gives them. Tests build their replies from JSON text.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...serviceInternals.patterns, noJsonInScreens], paths: kitOnly.paths },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', screensApart] },
  },
  {
    files: ['src/format/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', readersBelow] },
  },
  {
    // The kit sits below navigation and the screens: a page hands its widgets what they need.
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/widgets',
              from: ['./src/navigation', './src/screens'],
              message: 'Widgets take routes and actions as props from the page.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every statement of the backend is awaited: a promise left unawaited reads as true and runs outside its
    // transaction. These rules need the types, so they run on the backend's own files only.
    files: ['server/**/*.ts'],
    languageOptions: {
      parserOptions: { project: './tsconfig.node.json', tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/src/**/*.test.ts', 'server/src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...serverLayers.zones, ...testSupportApart.zones] },
      ],
      // no circle of modules either (the rule sees value imports; keep type-only ones out of circles too)
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }],
    },
  },
]);
