/*
 * Mounts the product card on fixture data and checks what it shows and which operations its
 * buttons call. Fixture variants, products and price lists go through `renderCard` into a main
 * state, and the mock `ops` it returns record the presses. Nothing feeds those calls back into the
 * state, so a test sets up the state it wants to see instead of pressing its way there. The type
 * line and the footer's shape are plain functions, tested without rendering. The window size is
 * shared by the tests here, so a test that changes it must put it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, PixelRatio, Text } from 'react-native';

import type { Product, Variant } from '../../catalog';
import type { PriceList } from '../../pricing';
import { typeLine } from './cardText';
import { mainState, tabProps } from '../testing';
import { footerShape, ProductCard } from './ProductCard';

const NBSP = '\u00a0';
/**
 * Built with the no-break space that the card's amounts carry before the sign; an ordinary space
 * here would fail the exact comparisons.
 */
const rub = (text: string) => `${text}${NBSP}₽`;

const IMAGES = [
  'https://cdn.example.com/khamrah-1.jpg',
  'https://cdn.example.com/khamrah-2.jpg',
  'https://cdn.example.com/khamrah-3.jpg',
  'https://cdn.example.com/khamrah-4.jpg',
];

/**
 * The default id is the one `V100` has, so a variant that only overrides its title is still priced
 * by a list keyed with `V100.id`.
 */
function variant(overrides: Partial<Variant> = {}): Variant {
  return {
    id: 'lattafa-46981617582303',
    title: '100ML',
    sku: null,
    sourceVariantId: '46981617582303',
    image: '',
    ...overrides,
  };
}

const V100 = variant();
/**
 * Its photo is the fourth image, one past the three that get thumbnails.
 */
const V30 = variant({ id: 'lattafa-46981617582304', title: '30 мл', image: IMAGES[3] });

/**
 * Overrides replace whole fields: passing `notes` means giving all three levels, since nothing is
 * merged inside it.
 */
function product(overrides: Partial<Product> = {}): Product {
  return {
    id: 'lattafa-8012345678',
    name: 'LATTAFA KHAMRAH QAHWA',
    brand: 'Lattafa',
    line: 'Lattafa Pride',
    type: 'Парфюмерная вода',
    gender: 'Унисекс',
    longevity: 'Заявлена высокая',
    sourceUrl: 'https://lattafa.example.com/products/khamrah-qahwa',
    images: IMAGES,
    variants: [V100, V30],
    notes: { top: ['корица', 'кардамон'], heart: ['пралине'], base: ['ваниль', 'кофе'] },
    notesGeneral: [],
    family: '',
    description: 'Тёплый восточный аромат с кофе.',
    setContents: '',
    longevityDetail: 'Стойкость до 12 часов.',
    detailsSource: '',
    detailsCheckedAt: '2026-09-01',
    ...overrides,
  };
}

/**
 * Prices are keyed by variant id and hold the wholesale price of one bottle; the card works out
 * the retail one. From 7.77 it shows 8.55, a tenth more and rounded to kopecks.
 */
function list(prices: Record<string, number>): PriceList {
  return { currency: 'RUB', prices, checkedAt: '2026-09-18' };
}

/**
 * Prices `V100` alone, so a card opened on `V30` with this list has no price.
 */
const PRICED = list({ [V100.id]: 7.77 });

/** The card open on `p` and `v`, with `inCart` bottles of another variant already in the cart. */
function renderCard({
  p = product(),
  v = V100,
  draftQuantity = 1,
  inCart = 0,
  priceList = PRICED,
  storageReady = true,
  shownPhoto = IMAGES[0],
}: {
  p?: Product;
  v?: Variant;
  draftQuantity?: number;
  inCart?: number;
  priceList?: PriceList;
  storageReady?: boolean;
  shownPhoto?: string;
} = {}) {
  // Zero gives an empty cart rather than a line with quantity 0. The bottles belong to a different
  // variant because the wholesale threshold counts the cart as a whole.
  const cartItems = inCart > 0 ? [{ id: 'afnan-46072197546201', quantity: inCart }] : [];
  const props = tabProps(
    mainState({
      openProduct: p,
      selectedVariant: v,
      draftQuantity,
      cartItems,
      priceList,
      storageReady,
      shownPhoto,
    }),
  );
  render(<ProductCard {...props} />);
  return props.ops;
}

const RETAIL_HINT = (n: number) => `До оптовой цены — ещё ${n} шт. любого аромата.`;
const WHOLESALE_HINT = 'От 10 любых флаконов доступен опт. Если цена по уровню ниже, применим её.';

// The tier depends on the bottles in the cart plus the draft, while the footer amount covers the
// draft alone. With 7 in the cart and 3 chosen the total is 10, so the unit price is 7.77 and the
// footer reads 3 × 7.77 = 23.31. With 8 and 1 the total is 9: still retail, one bottle short.
// Three at retail make 25.65, not 25.64, because the unit price is rounded to 8.55 before it is
// multiplied.
describe('footer and wholesale hint', () => {
  test.each([
    // in the cart, draft, footer amount, caption, hint
    [0, 1, '8,55', 'За 1 шт. · розница', RETAIL_HINT(9)],
    [0, 3, '25,65', 'За 3 шт. · розница', RETAIL_HINT(7)],
    [7, 3, '23,31', 'За 3 шт. · опт', WHOLESALE_HINT],
    [0, 10, '77,70', 'За 10 шт. · опт', WHOLESALE_HINT],
    [9, 1, '7,77', 'За 1 шт. · опт', WHOLESALE_HINT],
    [8, 1, '8,55', 'За 1 шт. · розница', RETAIL_HINT(1)],
    [0, 9999, '77 692,23', 'За 9999 шт. · опт', WHOLESALE_HINT],
  ])('%i in the cart, %i chosen: %s', (inCart, draftQuantity, amount, caption, hint) => {
    renderCard({ inCart, draftQuantity });
    // Retail tier, wholesale tier, then the footer: the tiers never follow the cart.
    const amounts = screen.getAllByText(/₽$/).map((node) => node.props.children);
    // Order matters here: the amounts are compared as they stand in the tree. The per-millilitre
    // lines stay out because they end in "мл", not in the sign. `replace` swaps only the first
    // space, enough for amounts below a million.
    expect(amounts).toEqual([rub('8,55'), rub('7,77'), rub(amount.replace(' ', NBSP))]);
    expect(screen.getByText('Розница · 1–9 шт.')).toBeOnTheScreen();
    expect(screen.getByText('Опт · от 10 шт.')).toBeOnTheScreen();
    expect(screen.getByText(caption)).toBeOnTheScreen();
    expect(screen.getByText(hint)).toBeOnTheScreen();
  });

  // The three matches are the two tiers and the footer. The hint needs no price, only the count: 4
  // + 2 = 6 bottles leaves 4 to go. Adding stays possible, as the button waits for storage and not
  // for a price.
  test('an unpriced variant reads "Цена по запросу" everywhere but still shows the hint', () => {
    renderCard({ priceList: list({}), inCart: 4, draftQuantity: 2 });
    expect(screen.getAllByText('Цена по запросу')).toHaveLength(3);
    // Without a price the caption carries no tier word.
    expect(screen.getByText('За 2 шт.')).toBeOnTheScreen();
    expect(screen.getByText(RETAIL_HINT(4))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'В корзину' })).toBeEnabled();
  });

  // Both names exist on every plain object through its prototype, so a bare `prices[id]` would
  // return something that is not a price. The card must treat them like an id missing from the
  // list.
  test.each(['constructor', '__proto__'])('a variant id "%s" is an ordinary miss', (id) => {
    renderCard({ v: variant({ id, title: 'X' }), p: product({ variants: [variant({ id, title: 'X' })] }) });
    expect(screen.getAllByText('Цена по запросу')).toHaveLength(3);
  });

  test('the add button waits for the saved cart, then adds', () => {
    const waiting = renderCard({ storageReady: false });
    const loading = screen.getByRole('button', { name: 'Загрузка…' });
    expect(loading).toBeDisabled();
    // Pressed although disabled, to prove that the press does not reach `add`, not merely that the
    // button looks inactive.
    fireEvent.press(loading);
    expect(waiting.add).not.toHaveBeenCalled();
    screen.unmount();

    const ready = renderCard();
    expect(screen.queryByRole('button', { name: 'Загрузка…' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'В корзину' }));
    expect(ready.add).toHaveBeenCalledTimes(1);
  });
});

// Each line divides its own tier's rounded price by the volume read from the title. A pack counts
// in full: 5 × 2 ml is 10 ml, so 950 gives 95.00 wholesale, and 1045 gives 104.50 retail. Ounces
// are converted first: 1191.93 over 100.5499 ml is 11.85.
describe('price of a millilitre under the tiers', () => {
  test.each([
    // title, wholesale price, retail line, wholesale line
    ['100ML', 2031.58, '22,35', '20,32'], // 2234.74 and 2031.58 over 100 ml
    ['Eau De Parfum / 5 x 2ml / Unisex', 950, '104,50', '95,00'],
    ['3.4 Oz', 1191.93, '13,04', '11,85'], // over 100.5499 ml
  ])('%s at %p ₽', (title, price, retail, wholesale) => {
    const v = variant({ title });
    renderCard({ p: product({ variants: [v] }), v, priceList: list({ [v.id]: price }) });
    const lines = screen.getAllByText(/за 1 мл$/);
    expect(lines.map((node) => node.props.children)).toEqual([`${rub(retail)} за 1 мл`, `${rub(wholesale)} за 1 мл`]);
    for (const line of lines) expect(line).toHaveStyle({ fontSize: 12, lineHeight: 19 });
  });

  // Either half missing is enough to drop the line. The first row does have a price, under the
  // default id, so only its title is to blame.
  test.each([
    ['a title without a volume', variant({ title: 'Default Title' }), list({ [V100.id]: 950 })],
    ['a variant without a price', V100, list({})],
  ])('%s shows none', (_, v, priceList) => {
    renderCard({ p: product({ variants: [v] }), v, priceList });
    expect(screen.queryByText(/за 1 мл/)).toBeNull();
  });
});

describe('variants, photos and quantity', () => {
  test('variant buttons show the selection and pick a variant without touching the quantity', () => {
    const ops = renderCard({ draftQuantity: 4 });
    const chosen = screen.getByRole('button', { name: 'Вариант 100ML' });
    const other = screen.getByRole('button', { name: 'Вариант 30 мл' });
    expect(chosen).toBeSelected();
    expect(other).not.toBeSelected();
    fireEvent.press(other);
    expect(ops.selectVariant).toHaveBeenCalledWith(V30);
    expect(ops.setDraftQuantity).not.toHaveBeenCalled();
  });

  // The fixture has four images, so the missing fourth button proves the cut. Showing a photo must
  // leave the chosen variant, and with it the price, alone.
  test('three thumbnails at most; the shown one is selected and a press shows its photo only', () => {
    const ops = renderCard({ shownPhoto: IMAGES[1] });
    expect(screen.queryByRole('button', { name: 'Фото 4' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Фото 2' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Фото 1' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Фото 3' }));
    expect(ops.showPhoto).toHaveBeenCalledWith(IMAGES[2]);
    expect(ops.selectVariant).not.toHaveBeenCalled();
  });

  // The large photo is asked for at the screen's width in its own pixels, in steps of 320;
  // every other photo keeps the 640 copy.
  test.each([
    [320, 1, 320],
    [360, 2, 960],
    [412, 2.625, 1280],
    [1180, 2, 1280],
  ])('a screen %d wide at %d pixels a point gets the %d copy', (width, scale, copy) => {
    // The card takes its width from the window and its density from `PixelRatio.get`, so both are
    // set. 360 points at 2 make 720 pixels, which goes up to the next step, 960. 1180 at 2 make
    // 2360, but the copies stop at 1280.
    act(() => Dimensions.set({ window: { width, height: 800, scale, fontScale: 1 } }));
    jest.spyOn(PixelRatio, 'get').mockReturnValue(scale);
    try {
      renderCard({ shownPhoto: IMAGES[1] });
      const asked = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri as string);
      // The large photo comes first in the tree, before the thumbnails, so index 0 is the one
      // whose width varies.
      expect(asked[0]).toBe(`${IMAGES[1]}?width=${copy}`);
      // Then the thumbnails (and the similar products' photos below) at 640.
      expect(asked.slice(1, 4)).toEqual(IMAGES.slice(0, 3).map((image) => `${image}?width=640`));
      expect(asked.slice(4).every((uri) => uri.endsWith('width=640'))).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave its window to the tests after
      // it. The numbers put back are the ones React Native's Jest setup starts with.
      jest.restoreAllMocks();
      act(() => Dimensions.set({ window: { width: 750, height: 1334, scale: 2, fontScale: 2 } }));
    }
  });

  test.each([
    [412, 2.625, `${IMAGES[1]}?width=640`],
    [320, 1, `${IMAGES[1]}?width=640`],
    // The large photo is the 640 copy itself: nothing to stand in for it.
    [320, 2, null],
  ])(
    'on a screen %d wide at %d pixels a point the large photo shows %s until its own copy arrives',
    (width, scale, shown) => {
      act(() => Dimensions.set({ window: { width, height: 800, scale, fontScale: 1 } }));
      jest.spyOn(PixelRatio, 'get').mockReturnValue(scale);
      try {
        renderCard({ shownPhoto: IMAGES[1] });
        const [large, ...others] = screen.UNSAFE_getAllByType(Image);
        expect(large!.props.placeholder).toEqual(shown === null ? null : { uri: shown });
        // The thumbnails are those cached copies themselves.
        expect(others.every((image) => image.props.placeholder === null)).toBe(true);
      } finally {
        jest.restoreAllMocks();
        act(() => Dimensions.set({ window: { width: 750, height: 1334, scale: 2, fontScale: 2 } }));
      }
    },
  );

  // The product id stays the same, so the scroll view keeps its key and the same image view gets
  // the new photo. A changed `recyclingKey` is what makes expo-image clear the old picture;
  // without it the previous photo would stay up while the new one loads. The default test window
  // is 750 wide at 2, hence the 1280 copy.
  test("another photo chosen: the large one drops the old picture for the new photo's cached copy", () => {
    const showing = (shownPhoto: string | undefined) =>
      tabProps(mainState({ openProduct: product(), selectedVariant: V100, shownPhoto }));
    render(<ProductCard {...showing(IMAGES[0])} />);
    // A function, so that each check looks up the image anew after the rerender.
    const large = () => screen.UNSAFE_getAllByType(Image)[0]!;
    expect(large().props.recyclingKey).toBe(`${IMAGES[0]}?width=1280`);
    screen.rerender(<ProductCard {...showing(IMAGES[2])} />);
    expect(large().props.recyclingKey).toBe(`${IMAGES[2]}?width=1280`);
    expect(large().props.placeholder).toEqual({ uri: `${IMAGES[2]}?width=640` });
  });

  // Selection compares the shown photo with each thumbnail's address. The fourth image equals none
  // of them, and no thumbnail is picked in its place.
  test("a variant's own photo beyond the first three selects no thumbnail", () => {
    renderCard({ v: V30, shownPhoto: IMAGES[3] });
    for (const name of ['Фото 1', 'Фото 2', 'Фото 3']) {
      expect(screen.getByRole('button', { name })).not.toBeSelected();
    }
  });

  test('a single image still gets its thumbnail', () => {
    renderCard({ p: product({ images: [IMAGES[0]!] }) });
    expect(screen.getByRole('button', { name: 'Фото 1' })).toBeSelected();
    expect(screen.queryByRole('button', { name: 'Фото 2' })).toBeNull();
  });

  // The press reports the new total, 3 + 1 = 4, not the step.
  test('the stepper writes the draft quantity', () => {
    const ops = renderCard({ draftQuantity: 3 });
    fireEvent.press(screen.getByRole('button', { name: 'Увеличить LATTAFA KHAMRAH QAHWA' }));
    expect(ops.setDraftQuantity).toHaveBeenCalledWith(4);
  });
});

describe('texts and links', () => {
  test('heading, type line and bar line', () => {
    renderCard();
    expect(screen.getByRole('heading', { name: 'KHAMRAH QAHWA' })).toBeOnTheScreen();
    expect(screen.getByText('Парфюмерная вода · Унисекс')).toBeOnTheScreen();
    expect(screen.getByText('Lattafa Pride')).toBeOnTheScreen();
  });

  // A type that only names a gender, or a gender with "парфюмерия", is reduced to "Парфюмерия",
  // and the gender is then taken from its own field. "WOMEN" with "Не указано" therefore shows no
  // gender at all. Types that say more, such as "Women's Perfume", are kept as written even if the
  // gender repeats.
  test.each([
    ['Мужская парфюмерия', 'Мужской', 'Парфюмерия · Мужской'],
    ['FRAGRANCE', 'Не указано', 'FRAGRANCE'],
    ['Унисекс', 'Унисекс', 'Парфюмерия · Унисекс'],
    ['Подарочный набор', 'Не указано', 'Подарочный набор'],
    ['Женская парфюмерия', 'Женский', 'Парфюмерия · Женский'],
    ['UNISEX', 'Унисекс', 'Парфюмерия · Унисекс'],
    ['Men', 'Мужской', 'Парфюмерия · Мужской'],
    ['WOMEN', 'Не указано', 'Парфюмерия'],
    ["Women's Perfume", 'Женский', "Women's Perfume · Женский"],
    ['Perfume & Cologne', 'Мужской', 'Perfume & Cologne · Мужской'],
  ])('type %j with gender %j reads %j', (type, gender, expected) => {
    expect(typeLine({ type, gender })).toBe(expected);
  });

  // The screen and the message differ on purpose: the button swaps the placeholder title for the
  // product's full name, while the enquiry keeps the title as the catalogue has it.
  test('"Default Title" shows the full name on its button, named as shown, but travels as the title to WhatsApp', () => {
    const only = variant({ title: 'Default Title' });
    const ops = renderCard({ p: product({ variants: [only] }), v: only, draftQuantity: 2 });
    // Named by what it shows, so that a voice command saying what is on screen finds it.
    const button = screen.getByRole('button', { name: 'Вариант LATTAFA KHAMRAH QAHWA' });
    expect(button).toHaveTextContent('LATTAFA KHAMRAH QAHWA');
    expect(screen.queryByRole('button', { name: 'Вариант Default Title' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Уточнить аромат в WhatsApp' }));
    const link: string = ops.go.mock.calls[0][0];
    const prefix = 'https://wa.me/79161234567?text=';
    expect(link.startsWith(prefix)).toBe(true);
    // Decoded before comparing, so a failure shows readable text; the prefix is cut off first
    // because only the message is encoded.
    expect(decodeURIComponent(link.slice(prefix.length))).toBe(
      'Здравствуйте! Интересует LATTAFA KHAMRAH QAHWA, Default Title, 2 шт. Подскажите наличие и условия заказа.',
    );
  });

  // Sections every perfume should have keep their heading and say that the maker gave nothing,
  // once for each of the three note levels. Other notes, set contents and character vanish
  // together with their headings.
  test('empty details fall back, and the optional sections stay away', () => {
    renderCard({
      p: product({
        notes: { top: [], heart: [], base: [] },
        description: '',
        longevityDetail: '',
      }),
    });
    expect(screen.getByText('Верхние ноты')).toBeOnTheScreen();
    expect(screen.getByText('Ноты сердца')).toBeOnTheScreen();
    expect(screen.getByText('Базовые ноты')).toBeOnTheScreen();
    expect(screen.getAllByText('Не указаны производителем')).toHaveLength(3);
    expect(screen.getByText('Подробное описание производитель не указал.')).toBeOnTheScreen();
    expect(screen.getByText('Производитель не указал.')).toBeOnTheScreen();
    expect(screen.queryByText('Другие заявленные ноты')).toBeNull();
    expect(screen.queryByText('Состав набора')).toBeNull();
    expect(screen.queryByText(/^Характер: /)).toBeNull();
  });

  test('a gift set shows its contents, other notes and character', () => {
    renderCard({
      p: product({
        type: 'Подарочный набор',
        gender: 'Не указано',
        notes: { top: ['бергамот'], heart: [], base: ['белый мускус', 'амбра'] },
        notesGeneral: ['роза', 'уд'],
        setContents: '• EDP 100 ml\n• Deo 50 ml',
        family: 'цветочный, древесный',
      }),
    });
    expect(screen.getByText('Подарочный набор')).toBeOnTheScreen();
    expect(screen.getByText('бергамот')).toBeOnTheScreen();
    expect(screen.getByText('белый мускус, амбра')).toBeOnTheScreen();
    // Only the heart level is empty, so exactly one fallback may appear beside the two filled
    // levels.
    expect(screen.getAllByText('Не указаны производителем')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Другие заявленные ноты' })).toBeOnTheScreen();
    expect(screen.getByText('роза, уд')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Состав набора' })).toBeOnTheScreen();
    expect(screen.getByText('• EDP 100 ml\n• Deo 50 ml')).toBeOnTheScreen();
    expect(screen.getByText('Характер: цветочный, древесный.')).toBeOnTheScreen();
  });

  // The second row shows that `detailsSource` wins over `sourceUrl` when it holds a link of its
  // own.
  test.each([
    ['', 'https://lattafa.example.com/products/khamrah-qahwa'],
    ['https://lattafa.example.com/notes.jpg', 'https://lattafa.example.com/notes.jpg'],
  ])('the maker link with detailsSource %j opens %s', (detailsSource, expected) => {
    const ops = renderCard({ p: product({ detailsSource }) });
    fireEvent.press(screen.getByRole('link', { name: 'Описание производителя' }));
    expect(ops.go).toHaveBeenCalledWith(expected);
  });

  test('the close button closes; a closed card shows only its bar', () => {
    const ops = renderCard();
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть карточку' }));
    expect(ops.closeProductCard).toHaveBeenCalledTimes(1);
    screen.unmount();

    // A variant is still selected here. The body needs both a product and a variant, so losing the
    // product alone must bring the card down to its bar.
    const props = tabProps(mainState({ openProduct: null, selectedVariant: V100 }));
    render(<ProductCard {...props} />);
    expect(screen.getByRole('button', { name: 'Закрыть карточку' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'В корзину' })).toBeNull();
  });
});

describe('sharing', () => {
  // One fixed address serves every row, whichever variant is shared. That the right variant was
  // asked for is checked by the id passed to `productAddress`.
  const ADDRESS = 'https://shop.test/app/p/lattafa-46981617582304';

  test.each([
    // 7.77 wholesale: the retail tier 8.55, as the card shows it.
    ['a priced variant', product(), V100, PRICED, `KHAMRAH QAHWA · 100ML — ${rub('8,55')}`],
    ['a variant without a price', product(), V30, PRICED, 'KHAMRAH QAHWA · 30 мл — Цена по запросу'],
    [
      '"Default Title", as its button reads',
      product({ variants: [variant({ title: 'Default Title' })] }),
      variant({ title: 'Default Title' }),
      list({ [V100.id]: 1000 }),
      `KHAMRAH QAHWA · LATTAFA KHAMRAH QAHWA — ${rub(`1${NBSP}100,00`)}`,
    ],
  ])('%s: name · variant — retail price, then the address', (_, p, v, priceList, firstLine) => {
    const ops = renderCard({ p, v, priceList });
    ops.productAddress.mockReturnValue(ADDRESS);
    fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
    expect(ops.productAddress).toHaveBeenCalledWith(v.id);
    // The address goes out twice: as the last line of the message and as an argument of its own.
    expect(ops.share).toHaveBeenCalledWith(`${firstLine}\n${ADDRESS}`, ADDRESS);
  });

  test('the notice the card is given shows in the card', () => {
    const props = tabProps(mainState({ openProduct: product(), selectedVariant: V100, priceList: PRICED }));
    render(<ProductCard {...props} notice={<Text>Ссылка скопирована</Text>} />);
    // `getByText` fails on two matches as well as on none, so this also proves that the notice is
    // not drawn both above the footer and over the content.
    expect(screen.getByText('Ссылка скопирована')).toBeOnTheScreen();
  });
});

describe('the footer of the card', () => {
  // At text scale 1 a tall window needs 208 + 130 = 338 for the row, so 390 fits and 320 stacks;
  // at scale 2 it needs 468, and 390 stacks too. A short window needs 184 + 130 = 314, so 320
  // still fits and 300 leaves the button alone. At scale 2 that limit is 444, between the 390 and
  // the 780 of the last two rows.
  test.each([
    // A tall window keeps its fixed footer: beside each other while they fit, else stacked.
    [390, 1, false, 'row'],
    [320, 1, false, 'stacked'],
    [390, 2, false, 'stacked'],
    // A short one has narrower insets, and rather than stack it leaves the amount to the content.
    [320, 1, true, 'row'],
    [300, 1, true, 'buttonOnly'],
    [780, 2, true, 'row'],
    [390, 2, true, 'buttonOnly'],
  ] as const)('%d wide at text scale %d, short %s: %s', (width, scale, isShort, shape) => {
    expect(footerShape(width, scale, isShort)).toBe(shape);
  });
});
