/**
 * Compares two version texts part by part ("1.24.0" against "1.3"): parts of
 * digits by their number, any other part by its text; a missing part counts
 * as "0", so "3" and "3.0" are the same version.
 * Answers -1 when `a` is older than `b`, 1 when it is newer, 0 otherwise.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = a.split('.');
  const right = b.split('.');
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const order = compareParts((left[i] ?? '0').trim(), (right[i] ?? '0').trim());
    if (order !== 0) return order;
  }
  return 0;
}

const DIGITS = /^\d+$/;

function compareParts(a: string, b: string): -1 | 0 | 1 {
  if (DIGITS.test(a) && DIGITS.test(b)) {
    const x = Number(a);
    const y = Number(b);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Two versions are the same when they are the same number: blanks are
 * ignored and an empty text is 0, so "3" equals "3.0", while a text that is
 * no number ("1.2.3") equals nothing, not even itself.
 */
export function sameVersionNumber(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  return Number(a) === Number(b);
}
