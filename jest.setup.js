/* global jest */
// AsyncStorage's native part does not exist under jest; its own in-memory mock stands in.
// Tests that care about storage pass stores of their own.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
