/*
 * Checks the three answers of parseRange: a range with both ends included, UNSATISFIABLE, and null
 * for a header that is ignored.
 */
import { describe, expect, it } from 'vitest';
import { parseRange, UNSATISFIABLE } from './range';

describe('parseRange of an entry of 1000 bytes', () => {
  // The last offset is 999, so an end of 5000 is cut to it, and a suffix of 5000 bytes starts at
  // max(0, 1000 - 5000) = 0.
  it.each([
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=100-199', { start: 100, end: 199 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['Bytes = 5 - 5', { start: 5, end: 5 }],
  ])('%s is bytes %o', (header, range) => {
    expect(parseRange(header, 1000)).toEqual(range);
  });

  it.each(['bytes=1000-', 'bytes=1000-1001', 'bytes=-0'])('%s cannot be met', (header) => {
    expect(parseRange(header, 1000)).toBe(UNSATISFIABLE);
  });

  // Ignored as a plain server ignores them: the whole entry is sent.
  it.each([null, 'bytes=5-2', 'bytes=0-1,5-6', 'items=0-5', 'bytes=-', 'bytes=a-b'])(
    '%s asks for the whole entry',
    (header) => {
      expect(parseRange(header, 1000)).toBeNull();
    },
  );

  it('finds nothing to send of an empty entry', () => {
    // With size 0 even start 0 is not below the size.
    expect(parseRange('bytes=0-', 0)).toBe(UNSATISFIABLE);
    // The suffix form has its own check for size 0, without which the end would be -1.
    expect(parseRange('bytes=-10', 0)).toBe(UNSATISFIABLE);
  });
});
