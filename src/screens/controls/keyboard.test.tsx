/*
 * Exercises the Android keyboard handling with the test playing the native side. A test first sets
 * what the position query answers, then renders the avoiding view, calls the listener that view
 * registered with a keyboard event, and reads the bottom padding that results. The position must
 * be set before the event, because the padding is worked out from it. Two further tests check the
 * root view's props and which packages loading the module pulls in.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import {
  KeyboardControllerNative,
  KeyboardEvents,
  WindowDimensionsEvents,
} from 'react-native-keyboard-controller/src/bindings';

import { KeyboardAvoiding, KeyboardRoot } from '.';

// The test renderer has no native views; the avoiding view's own stands in under this tag.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  // The same 42 that placeAt answers to; a query for another tag is rejected there.
  findNodeHandle: () => 42,
}));

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

type Listener = (event: { height: number }) => void;

/** The listener the avoiding view gave for the keyboard event `name`, newest first. */
function listener(name: string): Listener {
  // The mock records calls in order and may still hold those of earlier renders, so the last match
  // belongs to the latest one.
  const calls = jest.mocked(KeyboardEvents.addListener).mock.calls.filter(([event]) => event === name);
  const found = calls[calls.length - 1]?.[1];
  if (found === undefined) throw new Error(`nothing listens to ${name}`);
  return found as unknown as Listener;
}

const placeAt = (y: number, height: number) =>
  jest
    .mocked(KeyboardControllerNative.viewPositionInWindow)
    .mockImplementation(async (tag) =>
      tag === 42 ? { x: 0, y, width: 400, height } : Promise.reject(new Error('tag')),
    );

type Node = ReturnType<typeof screen.getByText>;

/** The nearest drawn element of `type` around `node`. */
function around(node: Node, type: string): Node {
  // Composite components have a function or object as their type, so comparing with a string stops
  // only at host elements.
  for (let parent = node.parent; parent !== null; parent = parent.parent) if (parent.type === type) return parent;
  throw new Error(`no ${type} around the node`);
}

function renderAvoiding() {
  render(
    <KeyboardAvoiding style={{ flex: 1 }}>
      <Text>Поле</Text>
    </KeyboardAvoiding>,
  );
  const box = around(screen.getByText('Поле'), 'View');
  // Returned as a function so that each call reads the props as they are then, after later events
  // have changed them.
  return () => StyleSheet.flatten(box.props.style) as { paddingBottom?: number; flex?: number };
}

onAndroid('KeyboardAvoiding on Android', () => {
  // The window the native side reports: 900 high.
  beforeAll(() => {
    // This runs before the first render, so the listener it picks must have been registered while
    // the modules loaded.
    const resized = jest.mocked(WindowDimensionsEvents.addListener).mock.calls[0]?.[1] as
      ((size: { width: number; height: number }) => void) | undefined;
    resized?.({ width: 400, height: 900 });
  });

  test('takes the keyboard only where it covers the view, and gives it back when the keyboard goes', async () => {
    placeAt(100, 750); // bottom at 850, 50 above the window's bottom
    const style = renderAvoiding();
    expect(style().paddingBottom).toBeUndefined();
    // The position arrives through a promise; the async act lets it settle before the style is
    // read. The keyboard's top is at 900 - 300 = 600 and the view's bottom at 850, so 250 is
    // covered.
    await act(async () => listener('keyboardWillShow')({ height: 300 }));
    expect(style()).toEqual({ flex: 1, paddingBottom: 250 });
    // Another keyboard layout, taller.
    await act(async () => listener('keyboardDidShow')({ height: 340 }));
    // 850 - (900 - 340) = 290: the padding is replaced, not added to the earlier 250.
    expect(style().paddingBottom).toBe(290);
    await act(async () => listener('keyboardWillHide')({ height: 0 }));
    expect(style().paddingBottom).toBeUndefined();
  });

  test('a view the keyboard does not reach keeps its place', async () => {
    // The bottom at 400 lies above the keyboard's top at 600, so nothing is covered.
    placeAt(0, 400);
    const style = renderAvoiding();
    await act(async () => listener('keyboardWillShow')({ height: 300 }));
    expect(style().paddingBottom).toBeUndefined();
  });

  test('where its place cannot be read, the whole keyboard is kept clear', async () => {
    jest
      .mocked(KeyboardControllerNative.viewPositionInWindow)
      .mockRejectedValue(new Error('Could not find view for tag'));
    const style = renderAvoiding();
    await act(async () => listener('keyboardWillShow')({ height: 300 }));
    expect(style().paddingBottom).toBe(300);
  });

  test('a late answer about an earlier keyboard does not win', async () => {
    type Place = { x: number; y: number; width: number; height: number };
    // Does nothing until the first position query runs and puts its promise's resolve here, which
    // lets the test choose when that answer comes.
    let answerFirst: (place: Place) => void = () => {};
    jest
      .mocked(KeyboardControllerNative.viewPositionInWindow)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ x: 0, y: 100, width: 400, height: 750 });
    const style = renderAvoiding();
    await act(async () => listener('keyboardWillShow')({ height: 300 }));
    await act(async () => listener('keyboardWillHide')({ height: 0 }));
    // Were this answer still used, it would bring back 250 of padding with no keyboard showing.
    await act(async () => answerFirst({ x: 0, y: 100, width: 400, height: 750 }));
    expect(style().paddingBottom).toBeUndefined();
  });

  test('the whole app sits in the keyboard library’s native view, which follows every window', () => {
    render(
      <KeyboardRoot>
        <Text>Приложение</Text>
      </KeyboardRoot>,
    );
    const root = around(screen.getByText('Приложение'), 'KeyboardControllerView');
    expect(root.props).toMatchObject({
      enabled: true,
      statusBarTranslucent: true,
      navigationBarTranslucent: true,
      preserveEdgeToEdge: true,
    });
  });

  test('loads neither Reanimated nor Worklets, nor the library’s parts that need them', () => {
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so the names can come from a loop; the require
      // has to follow it.
      for (const name of ['react-native-reanimated', 'react-native-worklets', 'react-native-keyboard-controller']) {
        jest.doMock(name, () => {
          throw new Error(`${name} loaded`);
        });
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load under the stand-ins above
      expect(() => require('./keyboard')).not.toThrow();
    });
  });
});
