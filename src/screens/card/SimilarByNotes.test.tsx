/*
 * Runs the whole app content on fake storage and a fake exchange, opens a card through the search
 * field as a customer would, and checks the products offered there by shared notes. The two label
 * helpers are tested first, without rendering. Expected tiles come from similarByNotes on the real
 * catalog, so the screen is compared with the function that feeds it. The tile lookup reads the
 * current screen, so a card has to be opened before it is used.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CATALOG, displayName, similarByNotes, type Product } from '../../catalog';
import { makeStorage } from '../../storage';
import { Content } from '../shell';
import { systemBack, tileButton } from '../testing';
import { sharedNotesText, similarTileLabel } from './SimilarByNotes';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

async function openCard(product: Product) {
  // One null per requested key means nothing was saved earlier, so each test starts from an empty
  // state.
  const storage = makeStorage({ multiGet: async (keys) => keys.map(() => null), setItem: async () => {} });
  const exchange = jest.fn(async () => ({ kind: 'noReply' as const }));
  render(<Content exchange={exchange} storage={storage} openLink={jest.fn()} />);
  // Start-up is asynchronous; the search below waits until the content has made its first exchange
  // call.
  await waitFor(() => expect(exchange).toHaveBeenCalled());
  fireEvent.changeText(screen.getByLabelText('Найти аромат'), product.name);
  fireEvent.press(tileButton(product.name));
  expect(screen.getByRole('button', { name: 'Закрыть карточку' })).toBeOnTheScreen();
}

/**
 * Queries afresh on each call, so it follows whichever card is open. It gives an empty list
 * instead of throwing, which the test without notes relies on.
 */
const similarTiles = () => screen.queryAllByRole('button', { name: /^Открыть .*, общие ноты: / });

// Four notes go in and slice(0, 3) drops "гваяк"; a single note gets no comma.
test.each([
  [['уд', 'замша', 'мирра', 'гваяк'], 'общие ноты: уд, замша, мирра'],
  [['роза'], 'общие ноты: роза'],
])('sharedNotesText(%j)', (shared, expected) => {
  expect(sharedNotesText(shared)).toBe(expected);
});

// A wholesale price says so, as on the catalog's tiles; a price on request has nothing to say.
test.each([
  [
    'from the lowest of several variants',
    'от 1 950,00 ₽',
    true,
    'Открыть Hawas, от 1 950,00 ₽, за штуку оптом, общие ноты: уд',
  ],
  ['on request', 'Цена по запросу', false, 'Открыть Hawas, Цена по запросу, общие ноты: уд'],
])('a tile priced %s is named with what it shows', (_, price, isPriced, expected) => {
  expect(similarTileLabel('Hawas', price, isPriced, 'общие ноты: уд')).toBe(expected);
});

describe('"Похожие по нотам" on the card', () => {
  const khamrah = CATALOG.find((p) => p.name === 'Khamrah')!;

  test('six other products by shared notes, each opening its own card', async () => {
    await openCard(khamrah);
    expect(screen.getByRole('heading', { name: 'Похожие по нотам' })).toBeOnTheScreen();
    const expected = similarByNotes(khamrah);
    const tiles = similarTiles();
    expect(tiles).toHaveLength(6);
    expected.forEach((match, i) => {
      // The name may sit under either prop of the rendered element, so both are tried.
      expect(tiles[i]?.props.accessibilityLabel ?? tiles[i]?.props['aria-label']).toMatch(
        new RegExp(`^Открыть ${match.product.name}, .*, общие ноты: `),
      );
    });
    const first = expected[0]!.product;
    // Hidden elements count too, so the result does not depend on whether a tile exposes its inner
    // texts to screen readers.
    expect(screen.getAllByText(/^общие ноты: /, { includeHiddenElements: true })).toHaveLength(6);
    // Each priced tile says its price is wholesale, on the tile and in its name.
    const nameOf = (tile: (typeof tiles)[number]) => String(tile.props.accessibilityLabel ?? tile.props['aria-label']);
    const priced = tiles.filter((tile) => !/Цена по запросу/.test(nameOf(tile)));
    // Without this the loop below would pass on an empty list.
    expect(priced.length).toBeGreaterThan(0);
    for (const tile of priced) expect(nameOf(tile)).toMatch(/\s₽, за штуку оптом, общие ноты: /);
    // At least, not exactly: catalog tiles can carry the same caption.
    expect(screen.getAllByText('за штуку оптом', { includeHiddenElements: true }).length).toBeGreaterThanOrEqual(
      priced.length,
    );
    fireEvent.press(tiles[0]!);
    expect(screen.getByRole('heading', { name: displayName(first) })).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: displayName(khamrah) })).toBeNull();
  });

  test('a product without notes has no section', async () => {
    // All four note lists must be empty, the general one included.
    const bare = CATALOG.find(
      (p) => p.notes.top.length + p.notes.heart.length + p.notes.base.length + p.notesGeneral.length === 0,
    )!;
    await openCard(bare);
    expect(screen.queryByRole('heading', { name: 'Похожие по нотам' })).toBeNull();
    expect(similarTiles()).toHaveLength(0);
  });

  test('the system back returns from a card opened here to this one, on its variant, then closes it', async () => {
    const pressBack = systemBack().press;
    // Needs a second variant to choose and at least one match to press.
    const first = CATALOG.find((p) => p.variants.length > 1 && similarByNotes(p).length > 0)!;
    const chosen = first.variants[1]!;
    await openCard(first);
    fireEvent.press(screen.getByRole('button', { name: `Вариант ${chosen.title}` }));
    const other = similarByNotes(first)[0]!.product;
    fireEvent.press(similarTiles()[0]!);
    expect(screen.getByRole('heading', { name: displayName(other) })).toBeOnTheScreen();

    expect(pressBack()).toBe(true);
    expect(screen.getByRole('heading', { name: displayName(first) })).toBeOnTheScreen();
    // Going back must restore the chosen variant as well as the product.
    expect(screen.getByRole('button', { name: `Вариант ${chosen.title}`, selected: true })).toBeOnTheScreen();

    expect(pressBack()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Закрыть карточку' })).toBeNull();
    jest.restoreAllMocks();
  });
});
