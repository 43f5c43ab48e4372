import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Image as WebImage, Platform, StyleSheet } from 'react-native';
import { KeyboardEvents } from 'react-native-keyboard-controller/src/bindings';

import { URL as StandardURL } from 'node:url';

import { SITE } from '../../links';
import { AccountBlock, Button, Chips, Photo, photoAddress, photoWidthFor, PHOTO_FALLBACK, Quantity } from '.';
// The browser's picture: no preset runs .web files by themselves, so it is rendered directly.
import { PhotoPicture as WebPicture } from './PhotoPicture.web';

describe('photoAddress', () => {
  test.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg?width=640'],
    ['https://cdn.example.com/a.jpg?v=3', 'https://cdn.example.com/a.jpg?v=3&width=640'],
    // The first width takes the value in its own place; later ones go.
    ['https://cdn.example.com/a.jpg?width=100&v=3&width=200', 'https://cdn.example.com/a.jpg?width=640&v=3'],
    ['https://cdn.example.com/a.jpg?v=3#top', 'https://cdn.example.com/a.jpg?v=3&width=640#top'],
    // The query is written out again form-encoded.
    ['https://cdn.example.com/a.jpg?q=a%20b', 'https://cdn.example.com/a.jpg?q=a+b&width=640'],
    ['HTTPS://CDN.example.com/a.jpg', 'https://cdn.example.com/a.jpg?width=640'],
  ])('%s → %s', (url, expected) => {
    expect(photoAddress(url)).toBe(expected);
  });

  test.each([
    ['a plain web address', 'http://cdn.example.com/a.jpg'],
    ['another scheme', 'ftp://cdn.example.com/a.jpg'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a relative path', '/images/a.jpg'],
    ['text that is no address', 'not a url'],
    ['an empty text', ''],
    ['nothing', undefined],
  ])('%s has no usable address', (_, url) => {
    expect(photoAddress(url)).toBeNull();
  });

  // Addresses a photo host might send, well formed or not: the result is what the URL
  // Standard gives (Node's own URL implements it), and nothing throws.
  const ADDRESSES = [
    'https://cdn.example.com/a%zz.jpg?x=%zz&y=1',
    'https://cdn.example.com/a.jpg?a=b=c&flag&=lone',
    'https://cdn.example.com/a.jpg?q=%D0%B4%D1%83%D1%85%D0%B8+%D0%BC%D0%B0%D1%81%D0%BB%D0%BE&x=%E2%82%AC',
    'https://cdn.example.com/a.jpg?bad=%C3%28&plus=a+b',
    'https://cdn.example.com/dir/../img/./a b.jpg?v=1#frag ment',
    'https://cdn.example.com:443/a.jpg',
    'https://cdn.example.com:8443/a.jpg?width=1&width=2',
    'https://CDN.Example.COM\\images\\a.jpg?&&v=1&',
    '  https://cdn.example.com/a.jpg?v=1\n',
    'https:cdn.example.com/a.jpg',
    'https://user:pass@cdn.example.com/a.jpg',
    'https://cdn.example.com/фото.jpg?имя=духи',
    'https://cdn.example.com?v=1',
    'https://cdn.example.com/a.jpg?x=\ud83d',
  ];
  test.each(ADDRESSES)('%j as the URL Standard builds it', (url) => {
    const expected = new StandardURL(url);
    expected.searchParams.set('width', '640');
    expect(photoAddress(url)).toBe(expected.toString());
  });

  test.each([
    ['no host', 'https://'],
    ['no host before the query', 'https://?v=1'],
    ['a space in the host', 'https://cdn example.com/a.jpg'],
    ['a port that is no number', 'https://cdn.example.com:80a/a.jpg'],
    ['a port out of range', 'https://cdn.example.com:70000/a.jpg'],
  ])('%s: no usable address, as the URL Standard finds none', (_, url) => {
    expect(() => new StandardURL(url)).toThrow();
    expect(photoAddress(url)).toBeNull();
  });

  test("builds the same addresses with React Native's own URL in place, and asks for other widths", () => {
    const standard = ADDRESSES.map((url) => photoAddress(url));
    const original = global.URL;
    // The phone's URL: a thin wrapper around the text, which the builder must not lean on.
    global.URL = jest.requireActual('react-native/Libraries/Blob/URL').URL;
    try {
      expect(ADDRESSES.map((url) => photoAddress(url))).toEqual(standard);
    } finally {
      global.URL = original;
    }
    expect(photoAddress('https://cdn.example.com/a.jpg?width=640', 1280)).toBe(
      'https://cdn.example.com/a.jpg?width=1280',
    );
  });

  // A local demo's photo host takes the place of the catalog's: the photo's path and query
  // follow it, and the catalog's own address still has to be https.
  const DEMO_HOST = 'http://127.0.0.1:18090/photos';
  test.each([
    ['https://cdn.example.com/s/files/a.jpg?v=3', 640, 'http://127.0.0.1:18090/photos/s/files/a.jpg?v=3&width=640'],
    ['https://cdn.example.com/a.jpg?width=100&v=3', 320, 'http://127.0.0.1:18090/photos/a.jpg?width=320&v=3'],
    [
      'https://user:pw@cdn.example.com:8443/dir/../a b.jpg#top',
      1280,
      'http://127.0.0.1:18090/photos/a%20b.jpg?width=1280#top',
    ],
    ['https://cdn.example.com', 960, 'http://127.0.0.1:18090/photos/?width=960'],
  ] as const)('%s at %d from the demo host → %s', (url, width, expected) => {
    expect(photoAddress(url, width, DEMO_HOST)).toBe(expected);
  });

  test.each(['http://cdn.example.com/a.jpg', 'https://', '', undefined])(
    '%j has no usable address with a photo host either',
    (url) => {
      expect(photoAddress(url, 640, DEMO_HOST)).toBeNull();
    },
  );

  test.each([
    [320, 1, 320],
    [360, 1, 640],
    [360, 2, 960],
    [411, 2.625, 1280],
    [390, 3, 1280],
    [1180, 2, 1280],
    [480, 2, 960],
    [320, 2, 640],
  ])('%d points at %d pixels each ask for the %d copy', (points, ratio, width) => {
    expect(photoWidthFor(points, ratio)).toBe(width);
  });
});

describe('Photo', () => {
  const images = () => screen.UNSAFE_queryAllByType(Image);

  test.each([['http://cdn.example.com/a.jpg'], [''], [undefined]])(
    '%s shows the fallback without a load attempt',
    (url) => {
      render(<Photo url={url} label="KHAMRAH" />);
      expect(screen.getByText(PHOTO_FALLBACK)).toBeOnTheScreen();
      expect(images()).toHaveLength(0);
    },
  );

  test('the fallback keeps inset 12, and a thumbnail-sized box a small one so the text fits', () => {
    render(<Photo url="" />);
    const fallbackBox = () => screen.getByText(PHOTO_FALLBACK).parent!.parent!;
    expect(StyleSheet.flatten(fallbackBox().props.style)).toMatchObject({ padding: 12 });
    fireEvent(fallbackBox(), 'layout', { nativeEvent: { layout: { width: 64, height: 68, x: 0, y: 0 } } });
    expect(StyleSheet.flatten(fallbackBox().props.style)).toMatchObject({ padding: 3 });
    fireEvent(fallbackBox(), 'layout', { nativeEvent: { layout: { width: 300, height: 310, x: 0, y: 0 } } });
    expect(StyleSheet.flatten(fallbackBox().props.style)).toMatchObject({ padding: 12 });
  });

  test.each([
    [true, 3],
    [false, 12],
  ])('a box whose caller says compact is %s keeps inset %d whatever its measured width', (isCompact, padding) => {
    render(<Photo url="" isCompact={isCompact} />);
    const fallbackBox = () => screen.getByText(PHOTO_FALLBACK).parent!.parent!;
    expect(StyleSheet.flatten(fallbackBox().props.style)).toMatchObject({ padding });
    // Nothing measures it: the box needs no layout pass and no second drawing.
    expect(fallbackBox().props.onLayout).toBeUndefined();
  });

  test('loads the 640-wide copy, labelled as an image', () => {
    render(<Photo url="https://cdn.example.com/a.jpg" label="KHAMRAH" />);
    expect(screen.getByRole('img', { name: 'KHAMRAH' })).toBeOnTheScreen();
    const [image] = images();
    expect(image.props.source).toEqual({ uri: 'https://cdn.example.com/a.jpg?width=640' });
    expect(image.props.contentFit).toBe('contain');
    // Memory as well as disk: a photo scrolled back into view shows at once.
    expect(image.props.cachePolicy).toBe('memory-disk');
    expect(screen.queryByText(PHOTO_FALLBACK)).toBeNull();
  });

  test('without a label it is not announced as an image', () => {
    render(<Photo url="https://cdn.example.com/a.jpg" />);
    expect(screen.queryByRole('img')).toBeNull();
  });

  test('a load error shows the fallback until the address changes', () => {
    render(<Photo url="https://cdn.example.com/a.jpg" label="A" />);
    fireEvent(images()[0], 'error', { error: 'boom' });
    expect(screen.getByText(PHOTO_FALLBACK)).toBeOnTheScreen();

    screen.rerender(<Photo url="https://cdn.example.com/a.jpg" label="A, again" />);
    expect(screen.getByText(PHOTO_FALLBACK)).toBeOnTheScreen();

    screen.rerender(<Photo url="https://cdn.example.com/b.jpg" label="B" />);
    expect(screen.queryByText(PHOTO_FALLBACK)).toBeNull();
    expect(images()[0].props.source).toEqual({ uri: 'https://cdn.example.com/b.jpg?width=640' });
  });
});

describe('Photo in a reused cell', () => {
  const images = () => screen.UNSAFE_queryAllByType(Image);
  const A = 'https://cdn.example.com/a.jpg';
  const B = 'https://cdn.example.com/b.jpg';

  test('the picture keeps its view but carries its address as the recycling key', () => {
    render(<Photo url={A} label="A" />);
    const [first] = images();
    expect(first.props.recyclingKey).toBe(`${A}?width=640`);
    screen.rerender(<Photo url={B} label="B" />);
    const [second] = images();
    // The same view, told that its picture is another one: it drops the old one at once.
    expect(second).toBe(first);
    expect(second.props.recyclingKey).toBe(`${B}?width=640`);
    expect(second.props.source).toEqual({ uri: `${B}?width=640` });
  });

  test('a placeholder width draws that copy until the asked one arrives; none when they are one copy', () => {
    render(<Photo url={A} width={1280} placeholderWidth={640} />);
    expect(images()[0].props.source).toEqual({ uri: `${A}?width=1280` });
    expect(images()[0].props.placeholder).toEqual({ uri: `${A}?width=640` });
    expect(images()[0].props.placeholderContentFit).toBe('contain');
    screen.rerender(<Photo url={B} width={640} placeholderWidth={640} />);
    expect(images()[0].props.placeholder).toBeNull();
    screen.rerender(<Photo url={B} />);
    expect(images()[0].props.placeholder).toBeNull();
  });

  test('in a browser a new address is a new picture element, with the placeholder under it', () => {
    const picture = (address: string, placeholder: string | null = null) => (
      <WebPicture address={address} placeholder={placeholder} onError={() => {}} />
    );
    render(picture(A));
    const first = screen.UNSAFE_getByType(WebImage);
    expect(first.props.defaultSource).toBeUndefined();
    screen.rerender(picture(A));
    expect(screen.UNSAFE_getByType(WebImage)).toBe(first);
    screen.rerender(picture(B, `${B}?small`));
    const second = screen.UNSAFE_getByType(WebImage);
    expect(second).not.toBe(first);
    expect(second.props.source).toEqual({ uri: B });
    expect(second.props.defaultSource).toEqual({ uri: `${B}?small` });
  });
});

describe('Button', () => {
  test('is a button named by its title', () => {
    const onPress = jest.fn();
    render(<Button title="Оформить на сайте" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Оформить на сайте' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled button reports it, ignores presses and is drawn at half opacity', () => {
    const onPress = jest.fn();
    render(<Button title="Загрузка…" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Загрузка…' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.5);
  });
});

describe('press feedback', () => {
  // Android draws a ripple from the touch point; the pressed looks stay as they are.
  test('buttons, chips and the stepper ripple on Android only', () => {
    render(
      <>
        <Button title="В корзину" onPress={jest.fn()} />
        <Button title="Фильтры" secondary onPress={jest.fn()} />
        <Chips values={['Все', 'Lattafa']} value="Все" onChange={jest.fn()} />
        <Quantity value={2} onChange={jest.fn()} label="KHAMRAH" />
      </>,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(6);
    for (const button of buttons) {
      const ripple = button.props.nativeForegroundAndroid;
      if (Platform.OS === 'android') expect(ripple).toMatchObject({ type: 'RippleAndroid' });
      else expect(ripple).toBeUndefined();
    }
  });
});

describe('Quantity', () => {
  const setup = (value: number) => {
    const onChange = jest.fn();
    const view = render(<Quantity value={value} onChange={onChange} label="KHAMRAH" />);
    const field = () => screen.getByLabelText('Количество KHAMRAH');
    return { onChange, field, view };
  };
  // The signs are drawn for the eye only; the buttons' labels name them.
  const signOpacity = (sign: string) =>
    StyleSheet.flatten(screen.getByText(sign, { includeHiddenElements: true }).props.style).opacity;

  test('at 1 the minus button is disabled and faded', () => {
    const { onChange } = setup(1);
    const minus = screen.getByRole('button', { name: 'Уменьшить KHAMRAH' });
    expect(minus).toBeDisabled();
    fireEvent.press(minus);
    expect(onChange).not.toHaveBeenCalled();
    expect(signOpacity('−')).toBe(0.3);
  });

  test('at 9999 the plus button does nothing, yet is neither reported disabled nor faded', () => {
    const { onChange } = setup(9999);
    const plus = screen.getByRole('button', { name: 'Увеличить KHAMRAH' });
    expect(plus).not.toBeDisabled();
    fireEvent.press(plus);
    expect(onChange).not.toHaveBeenCalled();
    expect(signOpacity('+')).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Уменьшить KHAMRAH' }));
    expect(onChange).toHaveBeenCalledWith(9998);
  });

  test('steps by one inside the range', () => {
    const { onChange } = setup(5);
    fireEvent.press(screen.getByRole('button', { name: 'Увеличить KHAMRAH' }));
    fireEvent.press(screen.getByRole('button', { name: 'Уменьшить KHAMRAH' }));
    expect(onChange.mock.calls).toEqual([[6], [4]]);
    expect(signOpacity('−')).toBeUndefined();
  });

  test.each([
    ['a fifth digit', '12345'],
    ['a letter', '1a'],
    ['a minus sign', '-1'],
    ['a point', '1.5'],
    ['a space', '1 '],
  ])('refuses %s', (_, typed) => {
    const { onChange, field } = setup(12);
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe('12');
    expect(onChange).not.toHaveBeenCalled();
  });

  test.each([[''], ['0'], ['0000']])('shows %j while typing but reports nothing; leaving restores', (typed) => {
    const { onChange, field } = setup(12);
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(typed);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('12');
  });

  // Only Android's Back hides the keyboard and leaves the field focused.
  (Platform.OS === 'android' ? test.each : test.skip.each)([[''], ['0'], ['120']])(
    'typing %j and then Back hiding the keyboard ends the edit: the field shows the quantity in force',
    (typed) => {
      const { onChange, field } = setup(12);
      const listens = jest.mocked(KeyboardEvents.addListener);
      listens.mockClear();
      fireEvent(field(), 'focus');
      fireEvent.changeText(field(), typed);
      const hidden = listens.mock.calls.find(([name]) => name === 'keyboardDidHide')?.[1];
      expect(hidden).toBeDefined();
      act(() => hidden!({ height: 0, duration: 0, timestamp: 0, target: 0, type: 'default', appearance: 'light' }));
      expect(field().props.value).toBe('12');
      // What was typed stands only if it was a quantity.
      expect(onChange.mock.calls).toEqual(typed === '120' ? [[120]] : []);
    },
  );

  test.each([['3'], ['']])(
    'holding %j, the field has one name: on Android only the hidden label view it points at',
    (typed) => {
      const { field } = setup(3);
      fireEvent.changeText(field(), typed);
      const props = field().props;
      if (Platform.OS !== 'android') {
        expect(props['aria-label']).toBe('Количество KHAMRAH');
        expect(props['aria-labelledby']).toBeUndefined();
        expect(screen.UNSAFE_queryAllByProps({ importantForAccessibility: 'no' })).toEqual([]);
        return;
      }
      // A content description as well would be read twice while the field is empty.
      expect(props['aria-label']).toBeUndefined();
      expect(props.accessibilityLabel).toBeUndefined();
      const label = screen.UNSAFE_getByProps({ nativeID: props['aria-labelledby'] });
      expect(label.props.children).toBe('Количество KHAMRAH');
      // Not a stop of its own, and no second name for TalkBack to find.
      expect(label.props.importantForAccessibility).toBe('no');
      expect(label.props['aria-label']).toBeUndefined();
    },
  );

  test('two fields point at two label views', () => {
    render(
      <>
        <Quantity value={1} onChange={jest.fn()} label="A" />
        <Quantity value={2} onChange={jest.fn()} label="B" />
      </>,
    );
    const ids = [screen.getByLabelText('Количество A'), screen.getByLabelText('Количество B')].map(
      (field) => field.props['aria-labelledby'],
    );
    if (Platform.OS === 'android') expect(new Set(ids).size).toBe(2);
    else expect(ids).toEqual([undefined, undefined]);
  });

  test('reports on every keystroke; leading zeros are read as decimal', () => {
    const { onChange, field } = setup(7);
    fireEvent.changeText(field(), '2');
    fireEvent.changeText(field(), '25');
    fireEvent.changeText(field(), '007');
    expect(onChange.mock.calls).toEqual([[2], [25], [7]]);
    // The owner did not take 25 or 2: value is still 7, so the typed text stays.
    expect(field().props.value).toBe('007');
  });

  test('a new value replaces the draft', () => {
    const { field, view } = setup(3);
    fireEvent.changeText(field(), '0');
    view.rerender(<Quantity value={4} onChange={jest.fn()} label="KHAMRAH" />);
    expect(field().props.value).toBe('4');
  });

  test('the field selects its text on focus and opens the number pad', () => {
    const { field } = setup(3);
    expect(field().props.selectTextOnFocus).toBe(true);
    expect(field().props.keyboardType).toBe('number-pad');
    expect(field().props.maxLength).toBe(4);
  });
});

describe('Chips', () => {
  test('marks the chosen chip and reports every press, the chosen one included', () => {
    const onChange = jest.fn();
    render(<Chips values={['Все', 'Lattafa', 'Afnan']} value="Lattafa" onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'Lattafa', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Все', selected: false })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Lattafa' }));
    fireEvent.press(screen.getByRole('button', { name: 'Afnan' }));
    expect(onChange.mock.calls).toEqual([['Lattafa'], ['Afnan']]);
  });
});

describe('Chips that do not fit', () => {
  const BRANDS = ['Все', 'Lattafa', 'Afnan', 'Armaf', 'Al Haramain', 'REEF Perfumes'];
  // The texts' widths; each chip is 34 wider (padding and border).
  const WIDTHS = [28, 57, 49, 48, 84, 106];
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });
  const row = () => screen.getByLabelText('Бренд');
  const chipStyle = (chip: string) => StyleSheet.flatten(screen.getByRole('button', { name: chip }).props.style);

  function renderRow(viewport: number) {
    render(<Chips values={BRANDS} value="Все" onChange={jest.fn()} label="Бренд" />);
    act(() => {
      BRANDS.forEach((chip, index) => fireEvent(screen.getByText(chip), 'layout', layout(WIDTHS[index]!)));
      fireEvent(row(), 'layout', layout(viewport));
      fireEvent(row(), 'contentSizeChange', 611, 44);
    });
  }

  test('a row that fits keeps its places and fades nowhere', () => {
    renderRow(700);
    expect(screen.queryByTestId('fade-start')).toBeNull();
    expect(screen.queryByTestId('fade-end')).toBeNull();
    expect(BRANDS.map((chip) => chipStyle(chip).paddingHorizontal)).toEqual([16, 16, 16, 16, 16, 16]);
  });

  test('the chips before a cut chip draw closer until its first word shows; the end fades until scrolled to', () => {
    // At 352 «Al Haramain» would start at 346 and show 6 points; the gaps before it shrink to 3
    // and the padding of the four chips before it to 12, so «Al» ends clear of the fade.
    renderRow(352);
    expect(screen.getByTestId('fade-end')).toBeOnTheScreen();
    expect(screen.queryByTestId('fade-start')).toBeNull();
    expect(BRANDS.slice(1).map((chip) => chipStyle(chip).marginLeft)).toEqual([3, 3, 3, 3, 7]);
    expect(BRANDS.map((chip) => chipStyle(chip).paddingHorizontal)).toEqual([12, 12, 12, 12, 16, 16]);

    fireEvent.scroll(row(), { nativeEvent: { contentOffset: { x: 100, y: 0 } } });
    expect(screen.getByTestId('fade-start')).toBeOnTheScreen();
    expect(screen.getByTestId('fade-end')).toBeOnTheScreen();
    fireEvent.scroll(row(), { nativeEvent: { contentOffset: { x: 259, y: 0 } } });
    expect(screen.getByTestId('fade-start')).toBeOnTheScreen();
    expect(screen.queryByTestId('fade-end')).toBeNull();
  });

  test('a chip whose first word already shows leaves the row as it is', () => {
    // At 400 «Al Haramain» shows 54 points: «Al» and then some.
    renderRow(400);
    expect(BRANDS.slice(1).map((chip) => chipStyle(chip).marginLeft)).toEqual([7, 7, 7, 7, 7]);
    expect(BRANDS.map((chip) => chipStyle(chip).paddingHorizontal)).toEqual([16, 16, 16, 16, 16, 16]);
  });
});

describe('AccountBlock', () => {
  test('opens the account pages through the given link operation', () => {
    const go = jest.fn();
    render(<AccountBlock go={go} />);
    expect(screen.getByRole('heading', { name: 'Личный кабинет и чаты' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Личный кабинет и чаты' }));
    expect(go).toHaveBeenCalledWith(`${SITE}/marketplace/#account`);
  });

  test('or runs the given handler', () => {
    const onOpenAccount = jest.fn();
    render(<AccountBlock onOpenAccount={onOpenAccount} />);
    fireEvent.press(screen.getByRole('button', { name: 'Личный кабинет и чаты' }));
    expect(onOpenAccount).toHaveBeenCalledTimes(1);
  });
});
