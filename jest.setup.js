/* global jest */
// AsyncStorage's native part does not exist under jest; its own in-memory mock stands in.
// Tests that care about storage pass stores of their own.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The keyboard library's native part does not exist under jest either; its own mock stands in.
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));

// The app takes the library's native view and events alone (src/screens/controls/keyboard.android.tsx):
// the same stand-ins, with the view's place in the window asked for by the test.
jest.mock('react-native-keyboard-controller/src/bindings', () => {
  const library = jest.requireMock('react-native-keyboard-controller');
  return {
    KeyboardControllerView: library.KeyboardControllerView,
    KeyboardEvents: library.KeyboardEvents,
    WindowDimensionsEvents: { addListener: jest.fn(() => ({ remove: jest.fn() })) },
    KeyboardControllerNative: {
      viewPositionInWindow: jest.fn(() => Promise.reject(new Error('no native view under jest'))),
    },
  };
});
