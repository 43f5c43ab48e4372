// Where the prices in force come from, as the about page's one line.
import { checkDateText } from '../../pricing';

/** The status (or the saved catalog), the check date when the list has one, and the caveat. */
export function priceSourceLine(priceStatus: string, checkedAt: unknown): string {
  const status = priceStatus !== '' ? priceStatus : 'Сохранённый каталог';
  const date = typeof checkedAt === 'string' && checkedAt !== '' ? ` · ${checkDateText(checkedAt)}` : '';
  return `${status}${date}. Цены без подтверждения указаны по запросу.`;
}
