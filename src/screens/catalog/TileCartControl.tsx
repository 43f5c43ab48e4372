// A tile's control under its cover button: «+ В корзину», then «− n +» for a product of one
// variant; for several it opens the variants sheet. Drawn by TileCartViews (a phone's views,
// a browser's plain elements), fixed at CONTROL_HEIGHT so the tile keeps its computed height.
import { memo, useEffect, useRef } from 'react';

import type { Product } from '../../catalog';
import { moveFocus } from '../controls';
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

/**
 * A press that swaps «+ В корзину» and the stepper is followed this long by the focus moving on
 * to what took the pressed control's place; a change made elsewhere moves nothing.
 */
const HAND_OFF_MS = 2000;

/** One variant's «+ В корзину» or «− n +»: the sheet's rows use it too. */
export function VariantStepper({ cart, id, name }: { cart: TileCart; id: string; name: string }) {
  const quantity = useLineQuantity(cart, id);
  const isInCart = quantity > 0;
  // The pressed control goes with the swap: the focus goes to «+», or back to «+ В корзину».
  const swapPressedAt = useRef(-Infinity);
  const next = useRef<unknown>(null);
  useEffect(() => {
    const isOurs = Date.now() - swapPressedAt.current < HAND_OFF_MS;
    swapPressedAt.current = -Infinity;
    if (isOurs && next.current) moveFocus(next.current as { focus?: () => void }, () => next.current !== null);
  }, [isInCart]);
  const swapping = () => {
    swapPressedAt.current = Date.now();
  };
  if (!isInCart) {
    return (
      <AddButton
        label={addLabel(name)}
        nodeRef={next}
        onPress={() => {
          swapping();
          cart.add(id, 1);
        }}
      />
    );
  }
  return (
    <Stepper
      quantity={quantity}
      lessLabel={lessLabel(name)}
      moreLabel={moreLabel(name)}
      moreRef={next}
      onLess={() => {
        if (quantity <= 1) swapping();
        stepDown(cart, id, quantity);
      }}
      onMore={() => stepUp(cart, id, quantity)}
    />
  );
}
