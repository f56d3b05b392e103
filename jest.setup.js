require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Gesture handler loads Reanimated only if it is there, and nothing in the app needs it under Jest:
// left in, its ~500 modules cost every worker over ten seconds of transform on a fresh clone, which
// pushed first tests past their time limit. A test file that needs it calls
// jest.unmock('react-native-reanimated').
jest.mock('react-native-reanimated', () => {
  throw new Error(
    "react-native-reanimated is left out under Jest; call jest.unmock('react-native-reanimated') in a test file that needs it",
  );
});
