// A screen in the bundle that runs its module (and makes its style sheets) when first shown, not
// before the first screen.
import type { ComponentType } from 'react';

export function onFirstUse<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let Loaded: ComponentType<P> | undefined;
  return function FirstUse(props: P) {
    Loaded ??= load();
    return <Loaded {...props} />;
  };
}
