// «Вставить список»: a pasted list reviewed line by line and added as one change.
import '../listTimers';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CART_KEY } from '../../storage';
import { openOffline } from '../testing';
import { clearPasteDraft } from './pasteDraft';

// Jest hoists this call above the imports, so the factory can use nothing declared in the module
// and loads the library's own mock through requireActual.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Variant ids of the shipped catalog.
const KHAMRAH = 'lattafa-46981617582303';
/**
 * Must equal the field's label in PasteList.tsx, since paste() finds the input by it.
 */
const FIELD = 'Список товаров';

/**
 * Opens the main screen over the given stored entries and goes to the cart. The tab is found by
 * the start of its name because a filled cart adds its bottle count, as in «Корзина · 27». The map
 * comes back so that a test can read what the app wrote into it.
 */
async function openCart(stored: Map<string, string> = new Map()) {
  await openOffline(stored);
  fireEvent.press(screen.getByRole('tab', { name: /^Корзина/ }));
  await screen.findByRole('button', { name: 'Вставить список' });
  return stored;
}

/**
 * Reads the saved cart; a key not yet written counts as an empty list.
 */
const stored = (map: Map<string, string>) => JSON.parse(map.get(CART_KEY) ?? '[]') as unknown;

/**
 * The button is a toggle, so it is pressed only while the field is not drawn; a second press would
 * close the panel. The new text replaces all of the old.
 */
function paste(text: string) {
  if (screen.queryByLabelText(FIELD) === null) fireEvent.press(screen.getByRole('button', { name: 'Вставить список' }));
  fireEvent.changeText(screen.getByLabelText(FIELD), text);
}

/**
 * Looks only inside the review group, so a product name drawn elsewhere on the screen can't
 * satisfy a check. It is a function so that each use queries the current tree.
 */
const review = () => within(screen.getByLabelText('Разбор списка'));

describe('a pasted list', () => {
  // Kept while the app runs, as across tab changes: each test starts with none.
  beforeEach(() => clearPasteDraft());

  // The lines carry 5, 3, 5, 2 and 12 bottles, 27 together. Between them they put the count after
  // a dash, with «шт», before an «x», after a barcode and after a tab, while «100 мл» and «30 ml»
  // must not be read as counts.
  test('five lines in a chat’s forms become five cart lines at one press, with the notice', async () => {
    const saved = await openCart();
    expect(screen.getByText('Корзина пока пуста')).toBeOnTheScreen();
    paste(
      ['Danat Black 100 мл — 5', 'райхан блю 3шт', '5 x афаф голд', '6290171534699 2', 'Khazaen Ruba\t30 ml\t12'].join(
        '\n',
      ),
    );
    // What each line matched, in the list's order, at the prices of a cart of 27 bottles.
    expect(review().getByText('DANAT BLACK · 100ML')).toBeOnTheScreen();
    expect(review().getByText('RAYHAN BLUE · 100 ML')).toBeOnTheScreen();
    expect(review().getByText('AFAF GOLD · 80ML')).toBeOnTheScreen();
    expect(review().getByText('ZENITH EMBER POUR HOMME · Eau De Parfum / 150 ML / Pour Homme')).toBeOnTheScreen();
    expect(review().getByText('KHAZAEN RUBA · 30ML')).toBeOnTheScreen();
    expect(review().getByText('4\u00a0195,94\u00a0₽ / шт.')).toBeOnTheScreen();
    // Nothing is in the cart before the press.
    expect(stored(saved)).toEqual([]);
    // The exact name without a number proves that the tab counts no bottles yet.
    expect(screen.getByRole('tab', { name: 'Корзина' })).toBeOnTheScreen();

    // The button counts lines, 5, while the tab counts bottles, 27.
    fireEvent.press(screen.getByRole('button', { name: 'Добавить в корзину · 5 поз.' }));
    expect(screen.getByRole('tab', { name: 'Корзина · 27' })).toBeOnTheScreen();
    expect(await screen.findByText('Добавлено из списка: 5 поз.')).toBeOnTheScreen();
    // The write to storage is asynchronous, so the saved list is waited for; its order is that of
    // the pasted text.
    await waitFor(() => expect((stored(saved) as unknown[]).length).toBe(5));
    expect((stored(saved) as { quantity: number }[]).map((line) => line.quantity)).toEqual([5, 3, 5, 2, 12]);
  });

  test('an unclear line and an unknown one are marked and left out until chosen', async () => {
    await openCart();
    // Three rows, but only the Khamrah one has a choice, so the button offers 1 line.
    paste('Khamrah 2\nKhazaen Ruba 4\nblablabla 3');
    expect(review().getByText('Уточните: выберите вариант')).toBeOnTheScreen();
    expect(review().getByText('Не найдено в каталоге')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Добавить в корзину · 1 поз.' })).toBeOnTheScreen();

    fireEvent.press(review().getByRole('button', { name: 'выбрать вариант: Khazaen Ruba 4' }));
    fireEvent.press(review().getByRole('radio', { name: 'KHAZAEN RUBA · 100ML' }));
    expect(review().queryByText('Уточните: выберите вариант')).toBeNull();
    expect(review().getByText('KHAZAEN RUBA · 100ML')).toBeOnTheScreen();
    // The chosen line joins with its pasted count, 2 + 4 = 6 bottles; the unknown line still stays
    // out.
    fireEvent.press(screen.getByRole('button', { name: 'Добавить в корзину · 2 поз.' }));
    expect(screen.getByRole('tab', { name: 'Корзина · 6' })).toBeOnTheScreen();
  });

  test('«другой вариант» picks another of the top matches; the count can be edited', async () => {
    await openCart();
    paste('Danat Black 3');
    // This row already has a match, so its button reads «другой вариант» instead of «выбрать
    // вариант».
    fireEvent.press(review().getByRole('button', { name: 'другой вариант: Danat Black 3' }));
    fireEvent.press(review().getByRole('radio', { name: 'DANAT INTENSE · 100ML' }));
    // The stepper is now named after the newly picked product. The pick kept the pasted count, so
    // one press makes 3 + 1 = 4.
    fireEvent.press(review().getByRole('button', { name: 'Увеличить DANAT INTENSE' }));
    fireEvent.press(screen.getByRole('button', { name: 'Добавить в корзину · 1 поз.' }));
    expect(screen.getByRole('tab', { name: 'Корзина · 4' })).toBeOnTheScreen();
    expect(screen.getByText('В заказе: 4 шт.')).toBeOnTheScreen();
  });

  test('a line over the cap fills its cart line to 9999, no more', async () => {
    await openCart(new Map([[CART_KEY, JSON.stringify([{ id: KHAMRAH, quantity: 5 }])]]));
    // Both rows name the variant already in the cart, and the button still counts them as 2 lines.
    // The sum 5 + 9999 + 20 is cut to 9999.
    paste('Khamrah 9999\nKhamrah 20');
    fireEvent.press(screen.getByRole('button', { name: 'Добавить в корзину · 2 поз.' }));
    expect(screen.getByText('В заказе: 9999 шт.')).toBeOnTheScreen();
  });

  test('the text stays while the customer goes to the catalog and back', async () => {
    await openCart();
    paste('Khamrah 2');
    fireEvent.press(screen.getByRole('tab', { name: 'Каталог' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('tab', { name: /^Корзина/ }));
    // The field is found without pressing the toggle again, so the open state is kept along with
    // the text. The review is worked out anew from that text.
    expect(await screen.findByLabelText(FIELD)).toHaveDisplayValue('Khamrah 2');
    expect(review().getByText('Khamrah · 100ML')).toBeOnTheScreen();
  });
});
