/*
 * Runs `endsAsZipArchive` on hand-built end records and on other bytes, to pin down which file
 * tails count as a ZIP archive.
 */
import { describe, expect, it } from 'vitest';
import { endsAsZipArchive, ZIP_TAIL_LENGTH } from './zipArchive';

/** An end record with the given comment, after `before` other bytes. */
function endRecord(comment = '', before = 0): Uint8Array {
  const text = new TextEncoder().encode(comment);
  // The fixed part takes 22 bytes and the comment follows it: `endRecord('made here', 100)` gives
  // 100 + 22 + 9 = 131 bytes.
  const bytes = new Uint8Array(before + 22 + text.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(before, 0x06054b50, true);
  view.setUint16(before + 20, text.length, true);
  bytes.set(text, before + 22);
  return bytes;
}

describe('endsAsZipArchive', () => {
  it.each([
    ['an empty archive', endRecord()],
    ['an archive with a comment', endRecord('made here', 100)],
    ['a comment of the longest length', endRecord('x'.repeat(0xffff)).slice(-ZIP_TAIL_LENGTH)],
  ])('accepts %s', (_case, tail) => {
    expect(endsAsZipArchive(tail)).toBe(true);
  });

  // The `'abc'` record is 25 bytes long; cut to 24 it still has its signature, but 0 + 22 + 3
  // exceeds 24.
  it.each([
    ['nothing', new Uint8Array(0)],
    ['a login page', new TextEncoder().encode('<!doctype html><form action="/login">')],
    ['an archive cut before its end record', endRecord('', 40).slice(0, 50)],
    ['an end record whose comment runs past the end', endRecord('abc').slice(0, 24)],
  ])('refuses %s', (_case, tail) => {
    expect(endsAsZipArchive(tail)).toBe(false);
  });
});
