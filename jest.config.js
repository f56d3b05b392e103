/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/bench/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.js',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist', '\\.android\\.test\\.tsx?$'],
  moduleNameMapper: {
    // Code under test reaches every device facility through its test double.
    '^@/platform/([a-z_]+)$': '<rootDir>/src/platform/$1/test_double',
    '^@/(.*)$': '<rootDir>/src/$1',
    '\\.svg$': '<rootDir>/jest/svg_stub.js',
  },
  transformIgnorePatterns: [
    // React Native's prebuilt renderer is plain CommonJS already; passing its 750 KB through Babel
    // cost every worker seconds on a fresh clone.
    '/node_modules/react-native/Libraries/Renderer/implementations/',
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@microsoft/signalr|react-native-svg|react-native-country-codes-picker|react-native-toast-message|@shopify/flash-list))',
  ],
};

// The Android adapters, under React Native's Android platform: `*.android.test.ts(x)` beside the
// adapter they test, with the native modules mocked at their boundary in each file.
const android = {
  ...app,
  displayName: 'android',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/src/**/*.android.test.ts', '<rootDir>/src/**/*.android.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist'],
};

module.exports = {
  // Tests drive time with fake timers; this limit only stops a hung test. The first render in a file
  // loads React Native's modules lazily, and on a fresh clone of a loaded machine their first
  // transform alone can take longer than Jest's 5-second default.
  testTimeout: 30_000,
  projects: [app, android],
};
