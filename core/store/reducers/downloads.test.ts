/*
 * Calls the downloads reducer directly, without a store, and follows an entry through start,
 * restart and cancel. Most cases begin from one held version, whose fields must survive in the
 * previous fields until a cancel restores them.
 */
import { describe, expect, it } from 'vitest';
import { downloads } from './downloads';
import { CANCEL_DOWNLOAD_BOOK, DOWNLOAD_BOOK, LOAD_ALL_DOWNLOADS } from '../actions/downloadTypes';

/**
 * The const assertion keeps the state a literal type, as the entry type expects.
 */
const held = { a: { id: 'a', version: '1', guid: 'g1', state: 'DOWNLOADED' as const } };

describe('the downloads slice', () => {
  it('keeps the map while downloads load, and replaces it by the loaded one', () => {
    expect(downloads(held, { type: LOAD_ALL_DOWNLOADS, meta: { loading: true } })).toBe(held);
    expect(downloads(held, { type: LOAD_ALL_DOWNLOADS, payload: {} })).toEqual({});
  });

  it('leaves state, version and guid absent when a second cancel finds no previous fields', () => {
    let state = downloads(held, {
      type: DOWNLOAD_BOOK,
      payload: { id: 'a', version: '2', guid: null, state: 'DOWNLOADING' },
    });
    state = downloads(state, { type: CANCEL_DOWNLOAD_BOOK, payload: { id: 'a' } });
    expect(state.a).toEqual({ state: 'DOWNLOADED', version: '1', guid: 'g1' });
    // The first cancel restored the held version but wrote no previous fields, so the second has
    // nothing to restore and leaves an empty entry.
    state = downloads(state, { type: CANCEL_DOWNLOAD_BOOK, payload: { id: 'a' } });
    expect(state.a).toEqual({});
    expect(downloads({}, { type: CANCEL_DOWNLOAD_BOOK, payload: { id: 'b' } }).b).toEqual({
      state: 'NOT_DOWNLOADED',
    });
  });

  it('keeps the memory of the held version through a second start of the same download', () => {
    let state = downloads(held, {
      type: DOWNLOAD_BOOK,
      payload: { id: 'a', version: '2', guid: null, state: 'DOWNLOADING' },
    });
    state = downloads(state, {
      type: DOWNLOAD_BOOK,
      payload: { id: 'a', version: '3', guid: null, state: 'DOWNLOADING' },
    });
    // The entry was already DOWNLOADING at the second start, so version 2 is not remembered;
    // version 1 stays the one to return to.
    expect(state.a).toMatchObject({
      version: '3',
      previous_state: 'DOWNLOADED',
      previous_version: '1',
      previous_guid: 'g1',
    });
  });

  it('makes a real entry of an id such as "__proto__"', () => {
    const state = downloads({}, { type: CANCEL_DOWNLOAD_BOOK, payload: { id: '__proto__' } });
    // A computed key in an object literal creates an own property, whereas assigning to
    // "__proto__" would change the prototype.
    expect(Object.hasOwn(state, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
  });
});
