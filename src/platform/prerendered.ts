// A phone starts from its own empty view: there is no page drawn ahead of the app to take over
// (see prerendered.web.ts).

/** Whether the app takes over a page drawn ahead of it; never on a phone. */
export function adoptDrawnPage(_drawingFor: (window: { width: number; height: number }) => string): boolean {
  return false;
}

export function isDrawingWaiting(): boolean {
  return false;
}

export function drawnFrame(): { x: number; y: number; width: number; height: number } | null {
  return null;
}

export function routeDrawnPresses<T extends { name: string }>(_partId: string, _open: (product: T) => void): void {}

export function drawnPageAdopted(): void {}
