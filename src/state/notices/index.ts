// The notice banner's slice.
export { createNotices, NOTICE_MS } from './slice';
export type { Notices, NoticeState } from './slice';
