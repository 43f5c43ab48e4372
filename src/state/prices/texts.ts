// What the customer is told about the prices in force.
export const NOTICE_PRICES_UPDATED = 'Цены обновлены';
export const NOTICE_PRICES_FAILED = 'Не удалось обновить цены. Сохранённый каталог доступен.';
/** The status line after a refresh that was adopted, and after one that failed. */
export const PRICE_STATUS_UPDATED = 'Цены обновлены с сайта';
export const PRICE_STATUS_KEPT = 'Показаны сохранённые цены';
/** The status while the built-in prices are in force because the list kept on the device is gone. */
export const PRICE_STATUS_BUILT_IN = 'Показаны встроенные цены';
/** Said once when the list given up to make room is missed: the built-in prices are in force. */
export const NOTICE_PRICES_LOST = 'Не удалось сохранить цены на устройстве: показаны встроенные цены.';
