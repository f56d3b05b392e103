// Packages only the web's benchmark screen uses (the reference chat list and what it needs): they
// are development dependencies, and the Android app links none of their native code.
const webBenchOnly = [
  'react-native-gesture-handler',
  'react-native-keyboard-controller',
  'react-native-reanimated',
  'react-native-worklets',
];

module.exports = {
  dependencies: Object.fromEntries(webBenchOnly.map((name) => [name, { platforms: { android: null, ios: null } }])),
};
