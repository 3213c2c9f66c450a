/*
 * Checks, for a few fixed locales, that a date's parts follow the locale's own order and that
 * month names come out in its language, such as "März" third in the German list.
 */
import { describe, expect, it } from 'vitest';
import { datePartOrder, monthNames } from './localeDateParts';

describe('a date written in the student’s locale', () => {
  it.each([
    ['en-GB', ['day', 'month', 'year']],
    ['en-US', ['month', 'day', 'year']],
    ['ja-JP', ['year', 'month', 'day']],
    ['de-DE', ['day', 'month', 'year']],
  ])('%s orders its parts %j', (locale, order) => {
    expect(datePartOrder(locale)).toEqual(order);
  });

  it('names the months as the locale does', () => {
    expect(monthNames('en-GB').slice(0, 3)).toEqual(['January', 'February', 'March']);
    expect(monthNames('de-DE')[2]).toBe('März');
  });
});
