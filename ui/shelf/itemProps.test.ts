/*
 * Checks that two records of an item are compared by content and not by identity, and that a
 * change in a single field is noticed.
 */
import { describe, expect, it } from 'vitest';
import type { BookRecord } from '../../core/model/types';
import { sameBook } from './itemProps';

/**
 * A function, so that each call makes new dates and a new download object. The NaN size matters:
 * it is unequal to itself under `===`, yet must count as unchanged.
 */
const record = (): BookRecord => ({
  id: 'b1',
  version: '2',
  title: 'Mathe <b>7</b>',
  cover: 'https://example.com/c.png',
  category: 'Fach 1',
  download: { file: 'https://example.com/b1.zip', size: NaN },
  externalUrl: null,
  modifyDate: new Date(1000),
  validUntil: new Date(2000),
  blocked: null,
  type: 'ZT',
});

describe('sameBook', () => {
  it('takes a record made anew with the same content for the same', () => {
    expect(sameBook(record(), record())).toBe(true);
  });

  it.each<[string, Partial<BookRecord>]>([
    ['version', { version: '3' }],
    ['title', { title: 'Mathe 7' }],
    ['validity', { validUntil: new Date(3000) }],
    ['no validity', { validUntil: null }],
    ['download size', { download: { file: 'https://example.com/b1.zip', size: 5 } }],
    ['no download', { download: null }],
    ['external address', { externalUrl: 'https://example.com/b1' }],
  ])('tells a record with another %s apart', (_, change) => {
    // The change is laid over a fresh record, so the named field alone can cause the difference.
    expect(sameBook(record(), { ...record(), ...change })).toBe(false);
  });
});
