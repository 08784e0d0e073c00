/** Bytes `start` to `end` of an entry, both included. */
export interface ByteRange {
  start: number;
  end: number;
}

export const UNSATISFIABLE = 'unsatisfiable';

/**
 * The one byte range that a `Range` header asks of an entry of `size` bytes:
 * null when the whole entry is to be sent (no header, a header that is no
 * single byte range: those are ignored, as a plain server ignores them), or
 * `UNSATISFIABLE` when the range lies outside the entry.
 */
export function parseRange(
  header: string | null,
  size: number,
): ByteRange | typeof UNSATISFIABLE | null {
  if (header === null) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return null;
  const [, first, last] = match;
  if (first === '') {
    // the last n bytes
    if (last === '') return null;
    const length = Number(last);
    if (length === 0 || size === 0) return UNSATISFIABLE;
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  // "5-2" is no valid range and is ignored; an open end runs to the entry's end.
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return UNSATISFIABLE;
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}
