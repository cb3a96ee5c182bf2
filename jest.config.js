// Jest projects: the app's components under the Android, iOS and web presets (each loading its own
// platform files), the pure rules once, and the reference backend under plain node.
const {
  getAndroidPreset,
  getIOSPreset,
  getWebPreset,
} = require('jest-expo/config/getPlatformPreset');
const expoPreset = require('jest-expo/jest-preset');

const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-paper-dates',
  // the date picker's own colour helpers ship as ES modules only
  'color(-string|-convert|-name)?/',
  'react-native-vector-icons',
  '@material/material-color-utilities',
  'lossless-json',
].join('|');

const JS = '\\.[jt]sx?$';
const transformIgnorePatterns = [`node_modules/(?!(?:.pnpm/)?(?:${esmPackages}))`];

// Tests that do not depend on the platform: rules, formats, models and the request routine. Every other
// app test (components, and modules with a platform branch or a platform file) runs on every platform.
const ruleTests = [
  '/src/format/.*\\.test\\.ts$',
  '/src/json/.*\\.test\\.ts$',
  '/src/hooks/.*\\.test\\.ts$',
  '/src/models/.*\\.test\\.ts$',
  '/src/.*Rules\\.test\\.ts$',
  // a screen's pure parts beside its rules (the week arcs' geometry)
  '/src/screens/.*\\.test\\.ts$',
  '/src/navigation/linking\\.test\\.ts$',
  '/src/services/(?!secureStore)[^/]*\\.test\\.ts$',
];

// Reply fuzzing renders each screen a few hundred times: it runs once, in a project of its own (the
// screens read replies the same way on every platform), so that the platform projects stay quick and a
// loaded machine does not hold the whole suite up twice.
const fuzzTests = ['/src/.*\\.fuzz\\.test\\.tsx$'];

// The preset's own test names, so `Foo.test.android.tsx` or `Foo.test.native.tsx` runs only where it is loaded.
function platformProject(
  { watchPlugins: _unused, ...preset },
  name,
  { setupFiles = [], testMatch, ignored = fuzzTests } = {},
) {
  // The platform presets pass babel only the platform, which without a babel config of the project's own
  // leaves Flow and TypeScript untransformed: keep the base preset's options beside it.
  const [, baseOptions] = expoPreset.transform[JS];
  const [babelJest, { caller }] = preset.transform[JS];
  return {
    ...preset,
    transform: {
      ...preset.transform,
      [JS]: [babelJest, { ...baseOptions, caller }],
      // The web build's fonts are WOFF2, which the preset's asset list leaves out.
      '^.+\\.woff2?$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
    },
    displayName: { name, color: preset.displayName.color },
    testMatch: testMatch ?? preset.testMatch,
    roots: ['<rootDir>/src'],
    setupFiles: [...preset.setupFiles, ...setupFiles],
    setupFilesAfterEnv: ['<rootDir>/src/testSetup.ts'],
    transformIgnorePatterns,
    testPathIgnorePatterns: [...preset.testPathIgnorePatterns, ...ruleTests, ...ignored],
  };
}

const serverProject = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  transform: { '^.+\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // the schema library ships as ES modules only
  transformIgnorePatterns: ['node_modules/(?!typebox/)'],
};

// The backend's suites that open a database, run again on PostgreSQL when ORVANE_TEST_PG_URL names a cluster
// (`scripts/test-unit.sh` starts one where PostgreSQL is installed; CI always has one).
const databaseSuites = [
  '/server/src/http/(operations|instances|web)\\.test\\.ts$',
  '/server/src/seed/seed\\.test\\.ts$',
  '/server/src/routes/.*\\.test\\.ts$',
  '/server/src/domain/attendance\\.test\\.ts$',
];

function postgresProjects() {
  if (!process.env.ORVANE_TEST_PG_URL) {
    if (process.env.CI)
      throw new Error('CI runs the backend on PostgreSQL too: set ORVANE_TEST_PG_URL');
    return [];
  }
  return [
    {
      ...serverProject,
      displayName: 'server-pg',
      testRegex: databaseSuites,
      setupFiles: ['<rootDir>/server/testEngine.postgres.ts'],
    },
  ];
}

module.exports = {
  // Component tests render whole screens, twice side by side (Android and iOS); on a loaded machine the
  // 5 s default cuts slow ones short. (A project cannot set its own limit: this one serves them all.)
  testTimeout: 20000,
  projects: [
    platformProject(getAndroidPreset(), 'android'),
    platformProject(getIOSPreset(), 'ios'),
    // Component tests (`*.test.tsx`) query React Native's host views, which react-native-web replaces by
    // DOM elements: on the web they run as `*.test.web.tsx` against the DOM, and the browser tests drive
    // the web build itself.
    platformProject(getWebPreset(), 'web', {
      setupFiles: ['<rootDir>/src/testSetup.web.ts'],
      testMatch: ['**/?(*.)+(spec|test).[jt]s', '**/?(*.)+(spec|test).web.[jt]s?(x)'],
    }),
    {
      ...platformProject(getAndroidPreset(), 'fuzz', { ignored: [] }),
      testRegex: fuzzTests,
      testMatch: undefined,
    },
    {
      displayName: 'rules',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testRegex: ruleTests,
      setupFilesAfterEnv: ['<rootDir>/src/testSetup.ts'],
      transformIgnorePatterns,
    },
    serverProject,
    ...postgresProjects(),
  ],
};
