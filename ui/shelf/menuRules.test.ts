/*
 * Checks how an item's state and record become its menu and its status overlay. The menu rows run
 * through menuFlags into menuEntries, so a wrong flag shows up as a wrong entry. The overlay rows
 * set the one icon, chosen by priority, beside the marks, which collect every state that applies.
 */
import { describe, expect, it } from 'vitest';
import { menuEntries, menuFlags, menuSubtitle, stateIcon, stateMarks } from './menuRules';
import { book, bookState } from '../testing/shelfFixtures';

const external = { externalUrl: 'https://example.test/x' };

describe('the action menu of an item', () => {
  // Entry order counts as well as content. For the expired item with an update, "open" and
  // "update" drop out because it is no longer usable, while "delete_download" stays because it
  // depends only on the download state. Hiding a blocked item swaps "remove_entry" for
  // "reshow_entry". While downloading, even an external address does not make the item openable.
  it.each([
    [
      'downloaded',
      {},
      { downloadState: 'DOWNLOADED' },
      null,
      ['open', 'delete_download', 'favourite'],
    ],
    [
      'downloaded with an update',
      {},
      { downloadState: 'DOWNLOADED', updateState: 'HAS_UPDATE' },
      'update_available',
      ['open', 'delete_download', 'update', 'favourite'],
    ],
    [
      'downloaded, about to expire',
      {},
      { downloadState: 'DOWNLOADED', expiryState: 'WILL_EXPIRE' },
      'book_will_expire',
      ['open', 'delete_download', 'favourite'],
    ],
    [
      'downloaded, expired, with an update',
      {},
      { downloadState: 'DOWNLOADED', expiryState: 'EXPIRED', updateState: 'HAS_UPDATE' },
      'book_is_expired',
      ['delete_download', 'remove_entry', 'favourite'],
    ],
    [
      'blocked, not downloaded',
      {},
      { expiryState: 'BLOCKED' },
      'book_is_blocked',
      ['remove_entry', 'favourite'],
    ],
    [
      'blocked and hidden',
      {},
      { expiryState: 'BLOCKED', hiddenState: 'HIDDEN' },
      'book_is_hidden',
      ['reshow_entry', 'favourite'],
    ],
    ['with a download not on the device', {}, {}, null, ['download', 'favourite']],
    [
      'about to expire, not downloaded',
      {},
      { expiryState: 'WILL_EXPIRE' },
      'book_will_expire',
      ['download', 'favourite'],
    ],
    ['downloading', external, { downloadState: 'DOWNLOADING' }, null, ['favourite']],
    [
      'external only',
      { ...external, download: null },
      { downloadState: 'NOT_DOWNLOADABLE' },
      null,
      ['open', 'favourite'],
    ],
    [
      'download and external, not downloaded',
      external,
      {},
      null,
      ['open', 'download', 'favourite'],
    ],
  ] as const)('%s', (_name, record, state, subtitle, entries) => {
    const full = bookState(state);
    expect(menuSubtitle(full)).toBe(subtitle);
    expect(menuEntries(menuFlags(full, book('x', record)))).toEqual(entries);
  });
});

describe('the status overlay of an item', () => {
  // Icon and marks can differ: a blocked item shares the expired icon but keeps its own mark, and
  // an expired item with an update shows one icon yet carries both marks.
  it.each([
    ['not downloaded', {}, 'state_not-downloaded.svg', ['not_downloaded']],
    ['downloaded', { downloadState: 'DOWNLOADED' }, null, []],
    ['without a download', { downloadState: 'NOT_DOWNLOADABLE' }, null, []],
    [
      'with an update',
      { downloadState: 'DOWNLOADED', updateState: 'HAS_UPDATE' },
      'state_has-update.svg',
      ['has_update'],
    ],
    [
      'about to expire',
      { downloadState: 'DOWNLOADED', expiryState: 'WILL_EXPIRE' },
      'state_will-expire.svg',
      ['will_expire'],
    ],
    [
      'expired with an update',
      { downloadState: 'DOWNLOADED', updateState: 'HAS_UPDATE', expiryState: 'EXPIRED' },
      'state_expired.svg',
      ['has_update', 'expired'],
    ],
    [
      'blocked, not downloaded',
      { expiryState: 'BLOCKED' },
      'state_expired.svg',
      ['not_downloaded', 'blocked'],
    ],
  ] as const)('%s', (_name, state, icon, marks) => {
    const full = bookState(state);
    // A null icon passes through the && unchanged, so those rows expect null rather than a path.
    expect(stateIcon(full)).toBe(icon && `img/icons/${icon}`);
    expect(stateMarks(full)).toEqual(marks);
  });
});
