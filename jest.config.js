/**
 * Two projects:
 * - "app": holders, views and everything that runs inside the app, under jest-expo.
 * - "node": services that talk to the real firebase / supabase SDKs and the stand-ins over
 *   real sockets, and the stand-ins themselves. Files named `*.node.test.ts` anywhere, and
 *   every test under `stand-in/` or `bench/`, run here with Node's export conditions so that
 *   firebase loads its Node build.
 */
const expoPreset = require('jest-expo/jest-preset');

const sharedIgnore = ['/node_modules/', '/dist/', '/.expo/', '/e2e/'];

module.exports = {
  // A test's first render transforms the modules it touches; on a fresh machine, without a
  // transform cache, that alone can take seconds, so a test gets more than Jest's 5 s default.
  testTimeout: 20_000,
  projects: [
    {
      ...expoPreset,
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...sharedIgnore, '\\.node\\.test\\.tsx?$'],
      setupFiles: [...(expoPreset.setupFiles || []), '<rootDir>/jest/setup.app.ts'],
      moduleNameMapper: {
        ...(expoPreset.moduleNameMapper || {}),
        '^@/(.*)$': '<rootDir>/src/$1',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase|lottie-react-native|standard-navigation)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/stand-in/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: sharedIgnore,
      testEnvironmentOptions: { customExportConditions: ['node', 'require', 'default'] },
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: ['/node_modules/'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['<rootDir>/jest/setup.node.ts'],
    },
  ],
};
