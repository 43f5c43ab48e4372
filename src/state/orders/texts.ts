// What the customer is told about past orders.
export const NOTICE_PAST_ORDERS_SAVE_FAILED = 'Не удалось сохранить прошлые заказы на устройстве.';
export const NOTICE_REPEATED = 'Заказ добавлен в корзину';
export const noticeNotInCatalog = (count: number) => `Не найдено в каталоге: ${count} поз.`;
