// What the customer is told about links and sharing.
import { CONTACT_DISPLAY } from '../../links';

export const NOTICE_LINK_FAILED = `Не удалось открыть ссылку. Свяжитесь с нами: ${CONTACT_DISPLAY}.`;
export const NOTICE_LINK_COPIED = 'Ссылка скопирована';
/** When neither sharing nor copying worked, the address itself, to copy by hand. */
export const noticeShareFailed = (address: string) => `Не удалось поделиться ссылкой: ${address}`;
