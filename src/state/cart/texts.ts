// What the customer is told about the cart and its hand-over.
export const NOTICE_SAVE_FAILED = 'Не удалось сохранить корзину на устройстве.';
/** The device was full: what it gave up so that the cart could be saved. */
export const NOTICE_ROOM_PRICES = 'Освободили место на устройстве: удалены сохранённые цены.';
export const NOTICE_ROOM_PAST_ORDERS = 'Освободили место на устройстве: удалены прошлые заказы.';
export const NOTICE_LOAD_FAILED = 'Сохранение недоступно. Корзина работает до закрытия приложения.';
export const HANDOVER_REFUSED =
  'Для переноса одного заказа доступно до 100 разных вариантов ароматов. Разделите заказ или свяжитесь с поддержкой. Ваша корзина сохранена в приложении.';
/** After a pasted list's lines went into the cart: how many positions. */
export const noticeAddedFromList = (lines: number) => `Добавлено из списка: ${lines} поз.`;
