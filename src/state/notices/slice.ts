// The notice banner: one text at a time, cleared 4500 ms after the latest notice.
import { createStore, type Store } from '../store';

export const NOTICE_MS = 4500;

export type NoticeState = { notice: string };

export type Notices = {
  store: Store<NoticeState>;
  /** Shows the text at once, in place of any notice before it, and clears it 4500 ms later. */
  showNotice(text: string): void;
  /** The screen went away: the pending clear is cancelled. */
  stop(): void;
};

export function createNotices(isLive: () => boolean): Notices {
  const store = createStore<NoticeState>({ notice: '' }, isLive);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const set = (notice: string) => store.update((state) => (state.notice === notice ? state : { notice }));
  return {
    store,
    showNotice(text) {
      if (!isLive()) return;
      set(text);
      // A notice that was replaced never clears the newer one.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        set('');
      }, NOTICE_MS);
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
