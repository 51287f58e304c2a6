/** App tests: jest-expo with axios on its Node build so tests can reach a loopback server. */
const expoPreset = require('jest-expo/jest-preset');

const SCRIPTS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SCRIPTS];

module.exports = {
  preset: 'jest-expo',
  // jest-expo's own transform, plus `import()` as a deferred require (lazily loaded screens)
  transform: {
    [SCRIPTS]: [
      babelJest,
      { ...babelOptions, plugins: [require.resolve('./scripts/jest-dynamic-import.js')] },
    ],
  },
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  moduleNameMapper: {
    '^axios$': 'axios/dist/node/axios.cjs',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|gifted-charts-core|@native-html/.*|stringify-entities|character-entities-.*|@jsamr/.*)',
  ],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  testEnvironment: 'node',
  // Screen tests render real HTML through a real loopback server; on a loaded or smaller machine a long
  // session (40 questions answered one by one) needs more than Jest's default 5 s.
  testTimeout: 20000,
};
