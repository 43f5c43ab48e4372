/*
 * Drives the note controls through Content as a customer would: by typing, by pressing buttons
 * found under their Russian accessible names, and by the back action. A note can be chosen from
 * the search chip, the filter panel or the full list, and the tests check that the result count,
 * the chips and the filter button agree afterwards. Most expected counts are worked out from
 * CATALOG, so they move with its data. The tests run on real timers, so whatever follows a typing
 * pause has to be waited for.
 */
import '../listTimers';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { CATALOG, type Product } from '../../catalog';
import { makeStorage } from '../../storage';
import { SETTLE_MS } from '../controls';
import { Content } from '../shell';
import { resultsCount, resultsText, systemBack, tileName } from '../testing';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The storage answers null for every key it is asked for, and the exchange gives no reply. Waiting
 * for the first exchange call lets the start-up effects run before a test presses anything.
 */
async function renderApp() {
  const storage = makeStorage({ multiGet: async (keys) => keys.map(() => null), setItem: async () => {} });
  const exchange = jest.fn(async () => ({ kind: 'noReply' as const }));
  render(<Content exchange={exchange} storage={storage} openLink={jest.fn()} />);
  await waitFor(() => expect(exchange).toHaveBeenCalled());
}

/**
 * A note counts wherever it is listed: top, heart, base or general. A product listing it twice
 * still counts once, as this only answers yes or no.
 */
const has = (p: Product, note: string) =>
  [...p.notes.top, ...p.notes.heart, ...p.notes.base, ...p.notesGeneral].includes(note);
/**
 * Passing an already narrowed list combines conditions: withNote('уд', withNote('ваниль')) gives
 * the products with both notes.
 */
const withNote = (note: string, list: readonly Product[] = CATALOG) => list.filter((p) => has(p, note));
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Найти аромат'), text);
// The note chip and the similar section follow the query once typing pauses.
const paused = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));
/**
 * Matched by its start, because the rest of the name changes: the number of choices in force, then
 * + while the panel is closed or − while it is open.
 */
const toggle = () => screen.getByRole('button', { name: /^Фильтры/ });
/**
 * Throws when no button or more than one has the name, so each use also checks that the name is
 * unique. A string must match the whole name, count included.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** A text drawn for the eye beside a button that names it otherwise. */
const shownText = (text: string) => screen.getByText(text, { includeHiddenElements: true });

describe('the search note chip', () => {
  // Inflected Russian forms and the English word must lead to the same note, shown on the chip in
  // its catalog form.
  test.each(['ваниль', 'ванильный', 'ванили', 'vanilla'])(
    '%j offers the note; the press filters by it and clears the query',
    async (query) => {
      await renderApp();
      search(query);
      await paused();
      const vanilla = withNote('ваниль');
      fireEvent.press(button(`Искать по ноте «ваниль» · ${vanilla.length}`));
      expect(screen.getByLabelText('Найти аромат').props.value).toBe('');
      expect(resultsCount()).toBe(vanilla.length);
      expect(toggle()).toHaveAccessibleName('Фильтры · 1 +');
      // The press emptied the query, and the chip follows that change only after the delay too.
      await paused();
      expect(screen.queryByRole('button', { name: /^Искать по ноте/ })).toBeNull();
    },
  );

  test('the count follows the other filters in force; a query that is no note has no chip', async () => {
    await renderApp();
    // The brand is chosen before the search, so the chip has to count within Armaf and not over
    // the whole catalog.
    fireEvent.press(screen.getAllByRole('button', { name: 'Armaf' })[0]!);
    search('уд');
    await paused();
    const armafOud = withNote(
      'уд',
      CATALOG.filter((p) => p.brand === 'Armaf'),
    );
    expect(button(`Искать по ноте «уд» · ${armafOud.length}`)).toBeOnTheScreen();
    search('khamrah');
    await paused();
    expect(screen.queryByRole('button', { name: /^Искать по ноте/ })).toBeNull();
  });
});

describe('the notes in force under the search field', () => {
  test('the search chip leaves «Нота: ваниль»; its press lets the note go', async () => {
    await renderApp();
    expect(screen.queryByRole('button', { name: /^Убрать ноту/ })).toBeNull();
    search('ваниль');
    await paused();
    // 174 here and 925 below are written out, so they must be updated when the catalog's products
    // or notes change.
    fireEvent.press(button('Искать по ноте «ваниль» · 174'));
    const chip = button('Убрать ноту ваниль');
    expect(shownText('Нота: ваниль')).toBeOnTheScreen();
    // The noun agrees with the number: 174 ends in 4 and takes «товара», 925 ends in 5 and takes
    // «товаров».
    expect(resultsText()).toHaveTextContent('174 товара');

    fireEvent.press(chip);
    expect(screen.queryByRole('button', { name: 'Убрать ноту ваниль' })).toBeNull();
    expect(screen.queryByText('Нота: ваниль', { includeHiddenElements: true })).toBeNull();
    expect(resultsText()).toHaveTextContent('925 товаров');
    expect(toggle()).toHaveAccessibleName('Фильтры +');
  });

  test('an excluded note reads «Без ноты: …»; each note has its own chip, and one goes alone', async () => {
    await renderApp();
    fireEvent.press(toggle());
    const vanilla = withNote('ваниль');
    fireEvent.press(button(`ваниль · ${vanilla.length}`));
    const both = withNote('уд', vanilla);
    fireEvent.press(button(`уд · ${both.length}`));
    // The same name finds the chip again: with both notes included, its count is the number of
    // products now shown. This second press turns including into excluding.
    fireEvent.press(button(`уд · ${both.length}`));
    expect(button('Убрать ноту ваниль')).toBeOnTheScreen();
    expect(shownText('Нота: ваниль')).toBeOnTheScreen();
    expect(button('Убрать ноту уд')).toBeOnTheScreen();
    expect(shownText('Без ноты: уд')).toBeOnTheScreen();

    // An included note goes in one press, not by way of leaving it out.
    fireEvent.press(button('Убрать ноту ваниль'));
    expect(screen.queryByRole('button', { name: 'Убрать ноту ваниль' })).toBeNull();
    expect(button('без: уд')).toBeSelected();
    // Only the exclusion is left, so the count is the whole catalog less the products with уд, no
    // longer limited to vanilla.
    expect(resultsCount()).toBe(CATALOG.filter((p) => !has(p, 'уд')).length);
  });
});

describe('the notes filter', () => {
  test('a chip includes, then excludes, then lets go; notes combine; the reset clears them', async () => {
    await renderApp();
    fireEvent.press(toggle());
    expect(screen.getByText('Ноты')).toBeOnTheScreen();
    const vanilla = withNote('ваниль');
    fireEvent.press(button(`ваниль · ${vanilla.length}`));
    expect(button(`ваниль · ${vanilla.length}`)).toBeSelected();
    expect(resultsCount()).toBe(vanilla.length);
    expect(toggle()).toHaveAccessibleName('Фильтры · 1 −');
    // The other chips count what one more included note would leave.
    const both = withNote('уд', vanilla);
    fireEvent.press(button(`уд · ${both.length}`));
    expect(resultsCount()).toBe(both.length);
    fireEvent.press(button(`уд · ${both.length}`));
    const withoutOud = vanilla.filter((p) => !has(p, 'уд'));
    expect(button('без: уд')).toBeSelected();
    expect(resultsCount()).toBe(withoutOud.length);
    // One note is included and another excluded, yet the button still says 1: the notes together
    // count as a single choice.
    expect(toggle()).toHaveAccessibleName('Фильтры · 1 −');
    // An excluded chip goes by another name without a count, so the third press has to look for
    // «без: уд».
    fireEvent.press(button('без: уд'));
    expect(resultsCount()).toBe(vanilla.length);

    fireEvent.press(screen.getAllByRole('button', { name: 'Сбросить фильтры' })[0]!);
    expect(resultsCount()).toBe(CATALOG.length);
    expect(button(`ваниль · ${vanilla.length}`)).not.toBeSelected();
  });

  test('the back action drops the brand and leaves the notes', async () => {
    const back = systemBack();
    await renderApp();
    fireEvent.press(screen.getAllByRole('button', { name: 'Lattafa' })[0]!);
    fireEvent.press(toggle());
    const leather = withNote('кожа');
    const lattafaLeather = withNote(
      'кожа',
      CATALOG.filter((p) => p.brand === 'Lattafa'),
    );
    // With Lattafa chosen the chip counts only that brand's leather products. Once back drops the
    // brand, the same chip must show the count for the whole catalog.
    fireEvent.press(button(`кожа · ${lattafaLeather.length}`));
    expect(resultsCount()).toBe(lattafaLeather.length);
    back.press();
    expect(screen.getByRole('heading', { name: 'Каталог ароматов' })).toBeOnTheScreen();
    expect(resultsCount()).toBe(leather.length);
    expect(button(`кожа · ${leather.length}`)).toBeSelected();
  });

  test('"Все ноты…" lists every note, searchable, and a press there chooses the note too', async () => {
    await renderApp();
    fireEvent.press(toggle());
    fireEvent.press(button('Все ноты…'));
    expect(screen.getByRole('heading', { name: 'Все ноты' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Найти ноту'), 'фиал');
    const violet = withNote('фиалка');
    fireEvent.press(button(`фиалка · ${violet.length}`));
    fireEvent.press(button('Закрыть список нот'));
    expect(screen.queryByRole('heading', { name: 'Все ноты' })).toBeNull();
    expect(resultsCount()).toBe(violet.length);
    // A chosen note outside the most common ones shows among the chips, to be pressed again.
    expect(button(`фиалка · ${violet.length}`)).toBeSelected();
  });

  test('the list says how many notes its search found once the typing settles; finding none is a status', async () => {
    // The empty implementation keeps the announcements from the platform while their texts are
    // recorded.
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    try {
      await renderApp();
      fireEvent.press(toggle());
      fireEvent.press(button('Все ноты…'));
      const field = screen.getByLabelText('Найти ноту');
      // Two changes in quick succession must give one announcement, for the last text only; the
      // wait below outlasts SETTLE_MS by 100 ms.
      fireEvent.changeText(field, 'ф');
      fireEvent.changeText(field, 'фиал');
      expect(announced).not.toHaveBeenCalled();
      await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 100)));
      expect(announced.mock.calls).toEqual([['Найдено нот: 1']]);

      fireEvent.changeText(field, 'фиалзз');
      const status = screen.UNSAFE_getByProps({ role: 'status' });
      expect(status.props['aria-live']).toBe('polite');
      expect(within(status).getByText('Такой ноты нет в каталоге.')).toBeOnTheScreen();
      // Leaving the field says nothing more: the status has said it.
      fireEvent(field, 'blur');
      // The one call is still the earlier «Найдено нот: 1».
      expect(announced).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so that later tests get the real method back.
      announced.mockRestore();
    }
  });

  test('the notes apply to the similar section as well', async () => {
    await renderApp();
    // "хам" starts both Khamrah and HAMSA, in the similar section.
    search('хам');
    await paused();
    expect(button(tileName('HAMSA EXTRAIT'))).toBeOnTheScreen();
    expect(button(tileName('Khamrah'))).toBeOnTheScreen();
    const hamsa = CATALOG.find((p) => p.name === 'HAMSA EXTRAIT')!;
    const khamrah = CATALOG.find((p) => p.name === 'Khamrah')!;
    // A note HAMSA EXTRAIT has and Khamrah lacks, so filtering by it must keep the first tile and
    // remove the second. The test needs at least one such note in the catalog.
    const note = [...hamsa.notes.base, ...hamsa.notes.heart, ...hamsa.notes.top].find((n) => !has(khamrah, n))!;
    fireEvent.press(toggle());
    fireEvent.press(button('Все ноты…'));
    fireEvent.changeText(screen.getByLabelText('Найти ноту'), note);
    // The count is left out of the pattern, and the first match is taken since a panel chip may
    // bear the same name as the list's entry.
    fireEvent.press(screen.getAllByRole('button', { name: new RegExp(`^${note} · `) })[0]!);
    fireEvent.press(button('Закрыть список нот'));
    expect(button(tileName('HAMSA EXTRAIT'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: tileName('Khamrah') })).toBeNull();
  });
});
