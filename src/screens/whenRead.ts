import type { tr as translate } from '../app/translations';

const DAY_MS = 86_400_000;

/**
 * "today", "yesterday", or the day in figures (31/12/2026): the browser's date formats may lack
 * Malagasy. Days are the device's own.
 */
export function whenRead(openedAt: number, now: number, tr: typeof translate): string {
  const day = (time: number) => {
    const date = new Date(time);
    return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
  };
  const daysAgo = day(now) - day(openedAt);
  if (daysAgo === 0) return tr('day_today');
  if (daysAgo === 1) return tr('day_yesterday');
  const date = new Date(openedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
