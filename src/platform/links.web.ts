// The browser's link opener. React Native Web's Linking passes "noopener" to window.open,
// and then the browser hands back null even when the window opened, so a blocked window
// cannot be told apart; it also re-encodes the address (an apostrophe in a messenger text
// would arrive as %27). So the link goes to window.open as it is, and the new window loses
// its hold on this page right after.
export type LinkOpener = (url: string) => Promise<void>;

/** Opens the link in a new window; rejects when the browser refuses or blocks it. */
export const openLink: LinkOpener = async (url) => {
  const opened = window.open(url, '_blank');
  if (opened === null || opened === undefined) throw new Error('the window was blocked');
  try {
    // Still on its first blank page, so of this origin: the page it goes to cannot reach back.
    opened.opener = null;
  } catch {
    // Some browsers refuse the write; the window is open all the same.
  }
};
