/* global jest */
// AsyncStorage's native part does not exist under jest; its own in-memory mock stands in.
// Tests that care about storage pass stores of their own.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The keyboard library's native part does not exist under jest either; its own mock stands in.
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));
