// What the customer is told about the prices in force.
export const NOTICE_PRICES_UPDATED = 'Цены обновлены';
export const NOTICE_PRICES_FAILED = 'Не удалось обновить цены. Сохранённый каталог доступен.';
/** The status line after a refresh that was adopted, and after one that failed. */
export const PRICE_STATUS_UPDATED = 'Цены обновлены с сайта';
export const PRICE_STATUS_KEPT = 'Показаны сохранённые цены';
