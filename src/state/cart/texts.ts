// What the customer is told about the cart and its hand-over.
import { money, type CartSummary } from '../../pricing';

export const NOTICE_SAVE_FAILED = 'Не удалось сохранить корзину на устройстве.';
/** The device was full: what it gave up so that the cart could be saved. */
export const NOTICE_ROOM_PRICES = 'Освободили место на устройстве: удалены сохранённые цены.';
export const NOTICE_ROOM_PAST_ORDERS = 'Освободили место на устройстве: удалены прошлые заказы.';
export const NOTICE_LOAD_FAILED = 'Сохранение недоступно. Корзина работает до закрытия приложения.';
export const HANDOVER_REFUSED =
  'Для переноса одного заказа доступно до 100 разных вариантов ароматов. Разделите заказ или свяжитесь с поддержкой. Ваша корзина сохранена в приложении.';
/** After a pasted list's lines went into the cart: how many positions. */
export const noticeAddedFromList = (lines: number) => `Добавлено из списка: ${lines} поз.`;

/** The change as a screen reader hears it: the line's new count, or its removal, then the total. */
export function cartChangeText(name: string, quantity: number, summary: CartSummary): string {
  const first = quantity === 0 ? `${name} удалён из корзины.` : `${name}: ${quantity} шт.`;
  if (summary.quantity === 0) return `${first} Корзина пуста.`;
  return `${first} Итого ${money(summary.total)}.`;
}
