import type { BookRecord } from '../../core/model/types';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';

/** A month of the validity text counts 31 days. */
const MONTH = 2_678_400_000;
const DAY = 86_400_000;

function call(i18n: Dictionary, key: string, count: number): string | null {
  const value = Object.hasOwn(i18n, key) ? i18n[key] : undefined;
  return typeof value === 'function' ? value(count) : null;
}

/**
 * How long the item stays valid: nothing without a date, the expiry text from
 * the first moment of the last day on, else whole months or, below a month,
 * whole days (less than a day left reads as one day).
 */
export function renderValidUntil(
  book: BookRecord,
  i18n: Dictionary,
  now = Date.now(),
): string | null {
  if (!book.validUntil) return null;
  const left = book.validUntil.getTime() - now;
  if (left < 0) return dictionaryText(i18n, 'book_is_expired') ?? null;
  const months = Math.floor(left / MONTH);
  if (months > 0) return call(i18n, 'valid_for_n_month', months);
  return call(i18n, 'valid_for_n_days', Math.floor(left / DAY));
}
