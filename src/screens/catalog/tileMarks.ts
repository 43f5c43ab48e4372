// The grid's price marks, as a store each tile reads its own mark from: a mark that comes or
// goes draws that tile again, and neither its row nor any other tile.
import { useCallback, useEffect, useState } from 'react';

import { createStore, useSlice, type FavouriteMark, type Store } from '../../state';

export type TileMarks = Store<ReadonlyMap<string, FavouriteMark>>;

/** A store that follows `marks` (product id to its mark), made once for the grid's life. */
export function useTileMarks(marks: ReadonlyMap<string, FavouriteMark>): TileMarks {
  const [store] = useState(() => createStore(marks));
  useEffect(() => store.update(() => marks), [store, marks]);
  return store;
}

/** The product's mark text, or null. */
export function useTileMark(marks: TileMarks, productId: string): string | null {
  const select = useCallback(
    (map: ReadonlyMap<string, FavouriteMark>) => map.get(productId)?.text ?? null,
    [productId],
  );
  return useSlice(marks, select);
}
