/*
 * Checks the rules that decide which shelf items are listed, in what order, with which type
 * options and screen parts, and whether a click opens an item. Plain records and settings go
 * straight into the rule functions, and results are compared as ids, option values or part names,
 * so nothing is rendered. Small helpers lay a row's differing settings over a base, which keeps
 * each table row down to what it tests.
 */
import { describe, expect, it } from 'vitest';
import { de } from '../../i18n/de';
import type { Dictionary } from '../../i18n/types';
import {
  clickOpens,
  makeFilterBook,
  makeSortBooks,
  stableSort,
  renderTypeOptions,
  whatIsShown,
  type ShowInputs,
} from './libraryRules';
import { book, bookState } from '../testing/shelfFixtures';

/**
 * The cast through unknown switches off the check that de fits Dictionary, so a mismatch would
 * show only at run time.
 */
const i18n = de as unknown as Dictionary;

describe('the search, type and favourites filter', () => {
  // The capitals need lower-casing to match, the markup proves that raw text is searched, and the
  // last record's nulls must not break the search.
  const catalogue = [
    book('alg', { title: 'ALGEBRA für Einsteiger', category: 'Mathematik', type: 'ZT' }),
    book('chem', {
      title: 'Chemie <b>Grundlagen</b>',
      category: 'Naturwissenschaften',
      type: 'WBT',
    }),
    book('none', { title: 'Ohne Typ', category: null, type: null }),
  ];
  const base = {
    filter: '',
    filterCategory: '',
    favouritesVisible: false,
    favourites: [] as string[],
  };
  const ids = (settings: Partial<typeof base>) =>
    catalogue.filter(makeFilterBook({ ...base, ...settings })).map((item) => item.id);

  // "algebra  mathe" splits into "algebra", "" and "mathe"; the empty piece is dropped, then one
  // word matches the title and the other the category. "physik" is in neither, and one missing
  // word rejects the item.
  it.each([
    ['an empty search', {}, ['alg', 'chem', 'none']],
    ['a search of blanks alone', { filter: '   ' }, ['alg', 'chem', 'none']],
    ['two words found in title and category', { filter: 'algebra  mathe' }, ['alg']],
    ['a word in neither field', { filter: 'algebra physik' }, []],
    ['markup in the raw title', { filter: '<b>' }, ['chem']],
    ['an item without category, searched by title', { filter: 'typ' }, ['none']],
    ['the type code', { filterCategory: 'WBT' }, ['chem']],
    ['"NONE" for items without type', { filterCategory: 'NONE' }, ['none']],
    ['a type no item has', { filterCategory: 'EXAMS' }, []],
    ['favourites only', { favouritesVisible: true, favourites: ['chem'] }, ['chem']],
    ['favourites kept but not shown only', { favourites: ['chem'] }, ['alg', 'chem', 'none']],
  ])('%s', (_name, settings, expected) => {
    expect(ids(settings)).toEqual(expected);
  });
});

describe('the sort orders', () => {
  const sorted = (criteria: string, titles: [string, string][], history: string[] = []) =>
    stableSort(
      titles.map(([id, title]) => book(id, { title })),
      makeSortBooks(criteria, history),
    ).map((item) => item.id);

  it('sorts by code units: a capital Z before a small a, an umlaut last', () => {
    // The first letters have the code units B 66, Z 90, a 97 and Ü 220; a German locale comparison
    // would put "apfel" first instead.
    expect(
      sorted('alphabetical', [
        ['a', 'apfel'],
        ['u', 'Über'],
        ['z', 'Zebra'],
        ['b', 'Birne'],
      ]),
    ).toEqual(['b', 'z', 'a', 'u']);
  });

  it('puts viewed items first, most recent first, and keeps catalogue order for the rest', () => {
    const titles: [string, string][] = [
      ['n1', 'x'],
      ['v2', 'x'],
      ['n2', 'x'],
      ['v1', 'x'],
      ['n3', 'x'],
    ];
    // History positions are v1 = 0 and v2 = 1. The equal titles show that only the history moves
    // items.
    expect(sorted('last_viewed', titles, ['v1', 'v2'])).toEqual(['v1', 'v2', 'n1', 'n2', 'n3']);
  });

  it('keeps catalogue order under an unknown stored criterion, and for equal titles', () => {
    // Both the titles and the history would put "a" first, so an unchanged order proves that
    // neither is used.
    expect(
      sorted(
        'by_colour',
        [
          ['b', 'B'],
          ['a', 'A'],
        ],
        ['a'],
      ),
    ).toEqual(['b', 'a']);
    // "A" has to move forward, which forces a real sort; the tied pair then stays in input order,
    // not id order.
    expect(
      sorted('alphabetical', [
        ['2', 'Gleich'],
        ['1', 'Gleich'],
        ['0', 'A'],
      ]),
    ).toEqual(['0', '2', '1']);
  });
});

describe('the type options', () => {
  it('orders types by count, ties by first appearance, with "NONE" last', () => {
    // The counts are WBT 1, no type 3, ZT 2 and VIDEO 1: items without type are the most frequent
    // and still come last, and WBT precedes VIDEO because it appears first.
    const options = renderTypeOptions(
      [
        book('1', { type: 'WBT' }),
        book('2', { type: null }),
        book('3', { type: 'ZT' }),
        book('4', { type: 'ZT' }),
        book('5', { type: 'VIDEO' }),
        book('6', { type: null }),
        book('7', { type: null }),
      ],
      i18n,
    );
    expect(options).toEqual([
      { value: '', label: de.all_units },
      { value: 'ZT', label: de.type_book },
      { value: 'WBT', label: de.type_wbt },
      { value: 'VIDEO', label: `${de.type_unknown} (VIDEO)` },
      { value: 'NONE', label: de.type_not_set },
    ]);
  });

  it('offers no "NONE" while every item has a type', () => {
    expect(renderTypeOptions([book('1', { type: 'ZT' })], i18n).map((o) => o.value)).toEqual([
      '',
      'ZT',
    ]);
  });
});

describe('what the library shows', () => {
  const base: ShowInputs = {
    count: 3,
    loading: false,
    resultCount: 3,
    searching: false,
    favouritesVisible: false,
    listStyle: 'tiles',
  };
  // The names come out in the property order of the object whatIsShown returns, so the expected
  // arrays depend on that order.
  const shownParts = (inputs: Partial<ShowInputs>) =>
    Object.entries(whatIsShown({ ...base, ...inputs }))
      .filter(([, shown]) => shown)
      .map(([part]) => part);

  // An empty shelf with a search gets no block at all, because "noResults" needs a count above 0.
  // When search and favourites-only both leave nothing, the search block wins.
  it.each([
    ['loading without items', { count: 0, resultCount: 0, loading: true }, ['spinner']],
    ['loading with items', { loading: true }, ['tiles']],
    ['items as a list', { listStyle: 'list' as const }, ['optionsBar', 'list']],
    ['an empty shelf', { count: 0, resultCount: 0 }, ['optionsBar', 'tiles', 'emptyShelf']],
    [
      'an empty shelf with kept filters',
      { count: 0, resultCount: 0, searching: true },
      ['optionsBar', 'tiles'],
    ],
    ['no results', { resultCount: 0, searching: true }, ['optionsBar', 'tiles', 'noResults']],
    [
      'no favourites',
      { resultCount: 0, favouritesVisible: true },
      ['optionsBar', 'tiles', 'noFavourites'],
    ],
    [
      'no favourites with a search',
      { resultCount: 0, favouritesVisible: true, searching: true },
      ['optionsBar', 'tiles', 'noResults'],
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(shownParts(inputs)).toEqual(expected);
  });
});

describe('the default click', () => {
  const external = { externalUrl: 'https://example.test/x' };
  // Any update or expiry state stops the direct opening, even "WILL_EXPIRE", although the action
  // menu still offers "open" for such an item.
  it.each([
    ['downloaded', {}, { downloadState: 'DOWNLOADED' as const }, true],
    [
      'external only',
      { ...external, download: null },
      { downloadState: 'NOT_DOWNLOADABLE' as const },
      true,
    ],
    ['download and external, not downloaded', external, {}, true],
    ['not downloaded', {}, {}, false],
    [
      'downloaded with an update',
      {},
      { downloadState: 'DOWNLOADED' as const, updateState: 'HAS_UPDATE' as const },
      false,
    ],
    [
      'downloaded, about to expire',
      {},
      { downloadState: 'DOWNLOADED' as const, expiryState: 'WILL_EXPIRE' as const },
      false,
    ],
    ['external, blocked', external, { expiryState: 'BLOCKED' as const }, false],
  ])('%s opens: %s', (_name, record, state, opens) => {
    expect(clickOpens(book('x', record), bookState(state))).toBe(opens);
  });
});
