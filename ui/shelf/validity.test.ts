/*
 * Checks the validity text around its limits, with the current time passed in so that results do
 * not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { de } from '../../i18n/de';
import type { Dictionary } from '../../i18n/types';
import { renderValidUntil } from './validity';
import { book } from '../testing/shelfFixtures';

const i18n = de as unknown as Dictionary;

/** Local midnight `days` after the day of `now`, as the catalogue reader makes it. */
function midnightIn(days: number, now: Date): Date {
  // Date carries excess days into the next month: 10 January plus 40 is day 50, which is 19
  // February.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

describe('the validity text', () => {
  const noon = new Date(2027, 0, 10, 12, 0, 0);
  const midnight = new Date(2027, 0, 10, 0, 0, 0);
  // From noon, midnight ten days ahead is 9.5 days away and rounds down to 9, while today's
  // midnight is already 12 hours past, hence expired.
  it.each([
    ['no date', null, noon, null],
    ['40 days ahead', midnightIn(40, midnight), midnight, de.valid_for_n_month(1)],
    ['31 whole days ahead', midnightIn(31, midnight), midnight, de.valid_for_n_month(1)],
    ['30 days ahead', midnightIn(30, midnight), midnight, de.valid_for_n_days(30)],
    ['10 days ahead at noon', midnightIn(10, noon), noon, de.valid_for_n_days(9)],
    ['under a day left', midnightIn(1, noon), noon, de.valid_for_n_days(0)],
    ['today', midnightIn(0, noon), noon, de.book_is_expired],
    ['yesterday', midnightIn(-1, noon), noon, de.book_is_expired],
  ])('%s', (_name, validUntil, now, expected) => {
    expect(renderValidUntil(book('x', { validUntil }), i18n, now.getTime())).toBe(expected);
  });
});
