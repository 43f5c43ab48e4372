// Times on the store's pages are Moscow times, whatever the customer's own zone.

const MOSCOW = new Intl.DateTimeFormat('ru-RU', {
  timeZone: 'Europe/Moscow',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "24.12.2026 14:05" for an ISO 8601 time; "" when it does not read as one. */
export function moscowDateTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    MOSCOW.formatToParts(date).find((item) => item.type === type)?.value ?? '';
  return `${part('day')}.${part('month')}.${part('year')} ${part('hour')}:${part('minute')}`;
}

/** The notice over a checkout that equals an order saved lately, split around its number. */
export function sameOrderNotice(id: string, createdAt: string): { before: string; number: string; after: string } {
  return { before: 'Такой заказ уже сохранён: ', number: id, after: ` от ${moscowDateTime(createdAt)}.` };
}
