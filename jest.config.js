// Two jest projects: the app under jest-expo, the reference backend under plain node.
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

module.exports = {
  // Component tests render whole screens; on a loaded machine the 5 s default cuts slow ones short.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/src/testSetup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(?:.pnpm/)?(?:${esmPackages}))`],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
