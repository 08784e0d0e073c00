/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { CONSENT_FORM_PDF } from './consentForm';

/**
 * A single-byte decoding gives one character per byte, so the byte offsets in the PDF can be used
 * as string indexes.
 */
const text = new TextDecoder('latin1').decode(readFileSync(CONSENT_FORM_PDF));

it('is one page whose cross-reference table points at each object', () => {
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text).toContain('/Count 1');
  const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(xrefAt, xrefAt + 5)).toBe('xref\n');
  // Only entries in use, marked "n", match; the free entry for object 0 is skipped, so index 0
  // belongs to object 1.
  const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
    Number(m[1]),
  );
  expect(offsets.length).toBeGreaterThan(4);
  offsets.forEach((offset, index) => {
    expect(text.slice(offset).startsWith(`${index + 1} 0 obj\n`)).toBe(true);
  });
  const stream = /\/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(text)!;
  expect(stream[2].length).toBe(Number(stream[1]));
});

it('holds fields to fill in by hand and its umlauts in the fonts encoding', () => {
  // lines to write on, and boxes to tick
  expect(text.match(/ m \d+(\.\d+)? \d+(\.\d+)? l S/g)?.length).toBeGreaterThanOrEqual(10);
  expect(text.match(/ 10 10 re S/g)).toHaveLength(2);
  // The umlaut is written as an octal escape: 344 octal is 228, the code of "ä".
  expect(text).toContain('(Einwilligungserkl\\344rung der Erziehungsberechtigten) Tj');
  const content = /stream\n([\s\S]*?)\nendstream/.exec(text)![1];
  // Only printable ASCII and line breaks may occur, so an unescaped umlaut fails here.
  expect(content).toMatch(/^[\x20-\x7e\n]*$/);
});
