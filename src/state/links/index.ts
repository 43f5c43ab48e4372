// Opening links and sharing.
export { createLinks } from './links';
export type { LinkDeps, Links } from './links';
export { NOTICE_LINK_COPIED, NOTICE_LINK_FAILED, noticeShareFailed } from './texts';
