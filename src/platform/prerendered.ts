// A phone starts from its own empty view: there is no page drawn ahead of the app to take over
// (see prerendered.web.ts).

/** Whether the app takes over a page drawn ahead of it; never on a phone. */
export function adoptDrawnPage(_columnsFor: (width: number) => number): boolean {
  return false;
}

export function watchDrawnPage(): void {}

export function drawnPageAdopted(): void {}
