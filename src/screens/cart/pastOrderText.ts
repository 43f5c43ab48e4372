// The texts of one row of "Прошлые заказы".
import { displayName, VariantIndex } from '../../catalog';
import type { OrderChannel, PastOrder } from '../../orders';

const CHANNEL: Record<OrderChannel, string> = { site: 'сайт', whatsapp: 'WhatsApp', telegram: 'Telegram' };

const two = (n: number) => String(n).padStart(2, '0');

/** The copy's day on this device: DD.MM.YYYY. */
export function dayText(iso: string): string {
  const date = new Date(iso);
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

export type PastOrderText = {
  title: string;
  /** The first three products' names; "" when the catalog knows none of them. */
  names: string;
  repeatLabel: string;
  removeLabel: string;
};

export function pastOrderText(copy: PastOrder): PastOrderText {
  const day = dayText(copy.at);
  const bottles = copy.lines.reduce((sum, line) => sum + line.quantity, 0);
  // Two variants of one product name it once.
  const names: string[] = [];
  for (const line of copy.lines) {
    const entry = VariantIndex.get(line.id);
    if (!entry) continue;
    const name = displayName(entry.product);
    if (!names.includes(name)) names.push(name);
  }
  const shown = names.slice(0, 3).join(', ');
  return {
    title: `${day} · ${copy.lines.length} поз. · ${bottles} шт. · ${CHANNEL[copy.channel]}`,
    names: names.length > 3 ? `${shown} и ещё ${names.length - 3}` : shown,
    repeatLabel: `Повторить заказ от ${day}`,
    removeLabel: `Убрать заказ от ${day}`,
  };
}
