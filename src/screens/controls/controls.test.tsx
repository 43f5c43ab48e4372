import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { SITE } from '../../pricing';
import { AccountBlock, Button, Chips, Photo, photoAddress, PHOTO_FALLBACK, Quantity } from '.';

describe('photoAddress', () => {
  test.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg?width=640'],
    ['https://cdn.example.com/a.jpg?v=3', 'https://cdn.example.com/a.jpg?v=3&width=640'],
    // The first width takes the value in its own place; later ones go.
    [
      'https://cdn.example.com/a.jpg?width=100&v=3&width=200',
      'https://cdn.example.com/a.jpg?width=640&v=3',
    ],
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
});

describe('Photo', () => {
  const images = () => screen.UNSAFE_queryAllByType(Image);

  test.each([
    ['http://cdn.example.com/a.jpg'],
    [''],
    [undefined],
  ])('%s shows the fallback without a load attempt', (url) => {
    render(<Photo url={url} label="KHAMRAH" />);
    expect(screen.getByText(PHOTO_FALLBACK)).toBeOnTheScreen();
    expect(images()).toHaveLength(0);
  });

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
    expect(image.props.cachePolicy).toBe('disk');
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
