// The browser's history kept in step with the back steps of the place shown: one entry per step.
import type { AppNavigation } from '../../platform';
import { backSteps, type Place } from './places';

export type History = {
  /** Puts the back steps into the history, when they changed. */
  show(): void;
  /** Several changes that the history sees as one. */
  batch(run: () => void): void;
  /** The start address has been seen to: from now on the history follows the place. */
  goLive(): void;
};

export function createHistory(outside: AppNavigation, place: () => Place, isLive: () => boolean): History {
  let isHistoryLive = false;
  let isBatching = false;
  let shownSteps = '';

  function show() {
    if (!isLive() || !isHistoryLive || isBatching) return;
    const steps = backSteps(place());
    const key = JSON.stringify(steps);
    if (key === shownSteps) return;
    shownSteps = key;
    outside.show(steps);
  }

  return {
    show,
    batch(run) {
      isBatching = true;
      try {
        run();
      } finally {
        isBatching = false;
      }
      show();
    },
    goLive() {
      isHistoryLive = true;
      show();
    },
  };
}
