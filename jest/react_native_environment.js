// Wraps React Native's Jest environment so that its worker exits promptly.
module.exports = require('./quick_exit_environment')(
  require.resolve('@react-native/jest-preset/jest/react-native-env.js'),
);
