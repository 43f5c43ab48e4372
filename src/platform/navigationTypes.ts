// How the app meets addresses and the browser's history. The shell drives it; on a phone the
// history part does nothing (the system back action reaches the shell through BackHandler).

/** One entry of the app's own history: its path under the app's base address and its data. */
export type HistoryStep = { path: string; data: unknown };

/** An entry of the app's own history the browser is at: how many steps above the first. */
export type HistoryPlace = { depth: number; data: unknown };

export type AppNavigation = {
  /** The app's own base address, ending in "/"; null where the app has none (a phone). */
  baseAddress(): string | null;
  /** The address the app was started with, if any. */
  initialAddress(): Promise<string | null>;
  /** Addresses handed to the running app (an app link tapped on a phone). */
  onAddress(listener: (address: string) => void): () => void;
  /** The entry the page started at when it is one of the app's (a reload, a return); else null. */
  startPlace(): HistoryPlace | null;
  /** The history should hold these steps, the app's first entry first; the last one shows. */
  show(steps: readonly HistoryStep[]): void;
  /** The browser went back or forward to another of the app's entries. */
  onMove(listener: (place: HistoryPlace) => void): () => void;
};
