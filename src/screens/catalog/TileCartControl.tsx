// A tile's control under its cover button: «+ В корзину», then «− n +» for a product of one
// variant; for several it opens the variants sheet. Drawn by TileCartViews (a phone's views,
// a browser's plain elements), fixed at CONTROL_HEIGHT so the tile keeps its computed height.
import { memo, useRef } from 'react';

import type { Product } from '../../catalog';
import {
  addLabel,
  lessLabel,
  moreLabel,
  stepDown,
  stepUp,
  useLineQuantity,
  useTileCart,
  type TileCart,
} from './tileCart';
import { AddButton, Stepper } from './TileCartViews';

export const TileCartControl = memo(function TileCartControl({ product }: { product: Product }) {
  const cart = useTileCart();
  const opener = useRef<unknown>(null);
  return product.variants.length > 1 ? (
    <AddButton
      label={addLabel(product.name)}
      onPress={() => cart.openVariants(product, opener.current)}
      nodeRef={opener}
    />
  ) : (
    <VariantStepper cart={cart} id={product.variants[0].id} name={product.name} />
  );
});

/** One variant's «+ В корзину» or «− n +»: the sheet's rows use it too. */
export function VariantStepper({ cart, id, name }: { cart: TileCart; id: string; name: string }) {
  const quantity = useLineQuantity(cart, id);
  if (quantity === 0) return <AddButton label={addLabel(name)} onPress={() => cart.add(id, 1)} />;
  return (
    <Stepper
      quantity={quantity}
      lessLabel={lessLabel(name)}
      moreLabel={moreLabel(name)}
      onLess={() => stepDown(cart, id, quantity)}
      onMore={() => stepUp(cart, id, quantity)}
    />
  );
}
