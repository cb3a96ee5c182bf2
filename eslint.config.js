// Lint rules: Expo's flat config plus Prettier-compatible formatting, and the app's layering rules.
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

// A screen reads a reply through its rules module and src/format/read.ts, never the JSON module itself.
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
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: serviceInternals.patterns, paths: kitOnly.paths },
      ],
    },
  },
  {
    // The rules modules (`fooRules.ts`) hold the reading; the views only draw what it gives them.
    files: ['src/screens/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...serviceInternals.patterns, noJsonInScreens], paths: kitOnly.paths },
      ],
    },
  },
]);
