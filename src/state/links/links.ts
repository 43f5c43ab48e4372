// Links handed to the device's opener and products shared through the system's sheet.
import type { LinkOpener, Sharer } from '../../platform';
import { isOpenableLink } from '../../links';
import { NOTICE_LINK_COPIED, NOTICE_LINK_FAILED, noticeShareFailed } from './texts';

export type LinkDeps = {
  openLink: LinkOpener;
  /** The system's share sheet (a browser: Web Share or the clipboard); none when left out. */
  share?: Sharer;
  showNotice(text: string): void;
};

export type Links = {
  /** Hands the link to the opener; `onOpened` runs only once the opener has taken it. */
  open(link: string, onOpened?: () => void): void;
  go(link: string): void;
  /** Shares a product: the message ends with its address, which is what a clipboard gets. */
  share(message: string, address: string): void;
};

export function createLinks({ openLink, share, showNotice }: LinkDeps): Links {
  const open = (link: string, onOpened?: () => void) => {
    // Anything but our own kinds of link is refused before it reaches the opener.
    if (!isOpenableLink(link)) {
      showNotice(NOTICE_LINK_FAILED);
      return;
    }
    Promise.resolve()
      .then(() => openLink(link))
      .then(
        () => onOpened?.(),
        () => showNotice(NOTICE_LINK_FAILED),
      )
      .catch(() => {});
  };
  return {
    open,
    go: (link) => open(link),
    share(message, address) {
      if (share === undefined) return;
      share(message, address).then(
        (outcome) => {
          if (outcome === 'copied') showNotice(NOTICE_LINK_COPIED);
        },
        () => showNotice(noticeShareFailed(address)),
      );
    },
  };
}
