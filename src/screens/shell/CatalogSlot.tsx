// On a phone and in tests the catalog's records are there from the start and no page is drawn
// ahead of the app: the catalog tab is drawn as it is (see CatalogSlot.web.tsx).
import { CATALOG, type Product } from '../../catalog';
import type { Prices } from '../../pricing';
import type { MainOps } from '../../state';

export { CatalogTab as CatalogSlot } from '../catalog';

const STAGE: { records: readonly Product[] } = { records: CATALOG };

/** The catalog's records as the shell's lists are to be made from them: here all, from the start. */
export function useCatalogStage(): { records: readonly Product[] } {
  return STAGE;
}

/** Lets the tiles of a page drawn ahead of the app open their cards; there is no such page here. */
export function openDrawnTiles(_ops: Pick<MainOps, 'openProductCard'>, _prices: () => Prices): void {}
