/** A part of a written date, as a date field lays its controls out. */
export type DatePart = 'day' | 'month' | 'year';

/** The order the locale writes a date's day, month and year in ("en-GB": day, month, year). */
export function datePartOrder(locale: string): DatePart[] {
  const parts = new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).formatToParts(new Date(2027, 2, 15));
  const order = parts
    .map((p) => p.type)
    .filter((t): t is DatePart => t === 'day' || t === 'month' || t === 'year');
  return order.length === 3 ? order : ['day', 'month', 'year'];
}

/** The twelve month names as the locale writes them in a date, January first. */
export function monthNames(locale: string): string[] {
  const f = new Intl.DateTimeFormat(locale, { month: 'long', day: 'numeric' });
  return Array.from({ length: 12 }, (_, m) => {
    const month = f.formatToParts(new Date(2027, m, 15)).find((p) => p.type === 'month');
    return month?.value ?? String(m + 1);
  });
}

/** The student's locale as the browser tells it; English where it tells none. */
export const studentLocale = (): string =>
  typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en';
