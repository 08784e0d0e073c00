/*
 * Draws the library screen in a simulated page and checks what a user sees and what is left in web
 * storage. `draw` renders it with quiet defaults that a test overrides, and `titles` reads the
 * items back in drawn order. The screen width comes from a stubbed media query and kept settings
 * from storage; both have to be set before `draw`, because the screen takes its first view state
 * from them while it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import type { ComponentProps } from 'react';
import { createAppStore } from '../../core/store/store';
import type { BookRecord, DownloadEntry } from '../../core/model/types';
import { de } from '../../i18n/de';
import { Library } from './Library';
import { book } from '../testing/shelfFixtures';

/**
 * One store serves all tests. Its starting dictionary is passed to the screen, so expectations
 * taken from `de` hold while a new store starts in German.
 */
const store = createAppStore();
const i18n = store.getState().ui.i18n;

/** A media query whose answer the test changes; the screen listens to it. */
function fakeScreen(wide: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const query = {
    matches: wide,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
      listeners.delete(listener),
  };
  // Each query gets this same object, so `resize` reaches whatever listens. A changed breakpoint
  // fails at the check on the text.
  vi.stubGlobal('matchMedia', (text: string) => {
    expect(text).toBe('(min-width: 800px)');
    return query;
  });
  return {
    resize(matches: boolean) {
      // The answer changes before the listeners run, so one that reads the query again sees the
      // new width too.
      query.matches = matches;
      act(() => listeners.forEach((listener) => listener({ matches })));
    },
  };
}

type Props = ComponentProps<typeof Library>;

/**
 * `init` has to return a promise, because the screen attaches a `catch` to it. The props are
 * returned so that a test can inspect the mocks or draw again.
 */
function draw(overrides: Partial<Props> = {}) {
  const props: Props = {
    i18n,
    books: [],
    downloads: {},
    viewHistory: [],
    favourites: [],
    loading: false,
    init: vi.fn(() => Promise.resolve()),
    onReadBook: vi.fn(),
    onCancelDownload: vi.fn(() => Promise.resolve()),
    onShowMenu: vi.fn(),
    ...overrides,
  };
  const view = render(
    <Provider store={store}>
      <Library {...props} />
    </Provider>,
  );
  return { ...view, props };
}

/** The titles in the order drawn. */
function titles(): string[] {
  // An item is recognised as a button with a span inside; the bar's icon buttons drop out by that,
  // the reset button by its text. `textContent` gives a title's words without its markup.
  return screen
    .queryAllByRole('button')
    .filter(
      (button) => button.querySelector('span') !== null && button.textContent !== de.reset_search,
    )
    .map((button) => button.textContent ?? '');
}

const search = () => screen.getByRole('searchbox');

// A test that needs a narrow screen or `resize` calls `fakeScreen` again before drawing, which
// replaces this stub.
beforeEach(() => {
  fakeScreen(true);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const three = [
  book('alg', { title: 'ALGEBRA für Einsteiger', category: 'Mathematik', type: 'ZT' }),
  book('chem', { title: 'Chemie <b>Grundlagen</b>', category: 'Natur', type: 'WBT' }),
  book('ohne', { title: 'Ohne Typ', type: null }),
];

describe('what the library shows', () => {
  // Each row holds a name, the props, the session storage beforehand, the expected ids and the
  // expected parts. In the last row both filters are on and the search wins: the block tells of no
  // results, not of missing favourites.
  it.each([
    ['loading without items', { loading: true }, {}, [], ['spinner']],
    ['loading with items', { loading: true, books: three }, {}, ['alg', 'chem', 'ohne'], []],
    ['an empty shelf', {}, {}, [], ['options', de.no_dlms_yet]],
    ['an empty shelf with a kept search', {}, { filter: 'x' }, [], ['options']],
    ['no results', { books: three }, { filter: 'physik' }, [], ['options', de.no_results_title]],
    [
      'no favourites',
      { books: three },
      { favouritesVisible: 'true' },
      [],
      ['options', de.no_favourites_title],
    ],
    [
      'no favourites with a search',
      { books: three },
      { favouritesVisible: 'true', filter: 'a' },
      [],
      ['options', de.no_results_title],
    ],
  ])('%s', (_name, props, kept, ids, parts) => {
    for (const [key, value] of Object.entries(kept)) sessionStorage.setItem(key, value);
    const { container } = draw(props);
    expect(titles()).toEqual(
      ids.map((id) => three.find((item) => item.id === id)!.title!.replace(/<\/?b>/g, '')),
    );
    // A part that is not found leaves a falsy value, which the last filter drops. The order is
    // fixed as options, spinner, texts, and the table has to follow it. Role queries skip hidden
    // elements, so a bar that merely keeps its place does not count.
    const drawn = [
      screen.queryByRole('searchbox') && 'options',
      container.querySelector('svg[viewBox="0 0 70 70"]') && 'spinner',
      ...[de.no_dlms_yet, de.no_results_title, de.no_favourites_title].filter((text) =>
        screen.queryByText(text),
      ),
    ].filter(Boolean);
    expect(drawn).toEqual(parts);
  });

  it('keeps the place of the options bar while its items are loaded again', () => {
    const { container, rerender, props } = draw({ books: three });
    const field = () => container.querySelector('input[type="search"]');
    const before = field();
    rerender(
      <Provider store={store}>
        <Library {...props} loading />
      </Provider>,
    );
    // the same bar, not shown and out of reach; the items under it stay
    expect(field()).toBe(before);
    // The role query skips hidden elements while the selector in `field` still finds them: the bar
    // is there but out of use.
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(before!.closest('[inert]')).toHaveProperty('style.visibility', 'hidden');
    expect(titles()).toHaveLength(3);
  });

  it('runs its loads once when created', () => {
    const { props, rerender } = draw();
    rerender(
      <Provider store={store}>
        <Library {...props} loading />
      </Provider>,
    );
    // The changed `loading` prop gets past the memo, so the screen really has been drawn twice by
    // now.
    expect(props.init).toHaveBeenCalledTimes(1);
  });
});

describe('the search, type and sort controls', () => {
  it('matches words in title or category, keeps the text for the page, and draws titles as safe markup', async () => {
    const user = userEvent.setup();
    const { container } = draw({
      books: [...three, book('evil', { title: 'Böse <img src=x onerror="alert(1)"><b>Fett</b>' })],
    });
    // 'algebra' is found in the title and 'mathe' in the category 'Mathematik', so the words may
    // lie in different fields and differ in case.
    await user.type(search(), 'algebra mathe');
    expect(titles()).toEqual(['ALGEBRA für Einsteiger']);
    expect(sessionStorage.getItem('filter')).toBe('algebra mathe');
    await user.clear(search());
    await user.type(search(), '   ');
    expect(titles()).toHaveLength(4);
    await user.clear(search());
    // the raw text is searched, markup included
    await user.type(search(), '<b>');
    // Both raw titles contain the bold tag, while the text read here is what is drawn, without
    // tags.
    expect(titles()).toEqual(['Chemie Grundlagen', 'Böse Fett']);
    expect(container.querySelector('img[src="x"]')).toBeNull();
    expect(container.querySelector('b')?.textContent).toBe('Grundlagen');
  });

  it('offers the visible types by count and "NONE" last, and filters by them', async () => {
    const user = userEvent.setup();
    // With `zt2` the type ZT counts two items, WBT one and no type one. At that tie the entry for
    // no type still goes last.
    draw({ books: [...three, book('zt2', { type: 'ZT' })] });
    const select = screen.getByRole('combobox', { name: 'Typ' });
    expect(
      within(select)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual([de.all_units, de.type_book, de.type_wbt, de.type_not_set]);
    await user.selectOptions(select, 'NONE');
    expect(titles()).toEqual(['Ohne Typ']);
    expect(sessionStorage.getItem('filterCategory')).toBe('NONE');
  });

  it('shows the no-results block for a kept type that no item has any more', () => {
    sessionStorage.setItem('filterCategory', 'EXAMS');
    draw({ books: three });
    expect(screen.getByText(de.no_results_title)).toBeTruthy();
  });

  // The input order is apfel, Mango, Zebra, Birne. Alphabetically, capitals come before small
  // letters, so 'apfel' is last. By last view, `a` and `z` lead as in the history and the two
  // unviewed items keep their input order. An unknown criterion changes nothing.
  it.each([
    ['alphabetical', null, ['Birne', 'Mango', 'Zebra', 'apfel']],
    ['last_viewed', null, ['apfel', 'Zebra', 'Mango', 'Birne']],
    ['by_colour', 'by_colour', ['apfel', 'Mango', 'Zebra', 'Birne']],
  ])('sorts %s', async (criteria, stored, expected) => {
    const user = userEvent.setup();
    if (stored) localStorage.setItem('sortCriteria', stored);
    draw({
      books: [
        book('a', { title: 'apfel' }),
        book('m', { title: 'Mango' }),
        book('z', { title: 'Zebra' }),
        book('b', { title: 'Birne' }),
      ],
      viewHistory: ['a', 'z'],
    });
    // The unknown criterion is not among the select's options, so it has to come from storage; the
    // others are chosen by hand.
    if (!stored) {
      await user.selectOptions(screen.getByRole('combobox', { name: 'Sortierung' }), criteria);
      expect(localStorage.getItem('sortCriteria')).toBe(criteria);
    }
    expect(titles()).toEqual(expected);
  });
});

describe('tiles, list and the screen width', () => {
  // The size is drawn in a list row but not on a tile, so its text tells the styles apart.
  const isList = () => screen.queryByText(/2\.5MB/) !== null;

  it('switches style on a wide screen and keeps it for the next start', async () => {
    const user = userEvent.setup();
    draw({ books: [book('a')] });
    expect(isList()).toBe(false);
    expect(screen.getByRole('button', { name: 'Kacheln' })).toHaveProperty('disabled', true);
    await user.click(screen.getByRole('button', { name: 'Liste' }));
    expect(isList()).toBe(true);
    expect(localStorage.getItem('listStyle')).toBe('list');
  });

  it('forces the list while narrow without writing it, and widening brings the tiles back', () => {
    const media = fakeScreen(true);
    draw({ books: [book('a')] });
    media.resize(false);
    expect(isList()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Liste' })).toBeNull();
    expect(localStorage.getItem('listStyle')).toBeNull();
    media.resize(true);
    expect(isList()).toBe(false);
  });

  it('stays a list after widening when it was created narrow', () => {
    // The stored tiles give way because the screen is narrow at creation, and widening it later
    // does not bring them back.
    localStorage.setItem('listStyle', 'tiles');
    const media = fakeScreen(false);
    draw({ books: [book('a')] });
    expect(isList()).toBe(true);
    media.resize(true);
    expect(isList()).toBe(true);
    expect(screen.getByRole('button', { name: 'Liste' })).toHaveProperty('disabled', true);
  });
});

describe('favourites only and the reset', () => {
  it('shows favourites only, and the reset clears all three filters, their storage, and focuses the search', async () => {
    const user = userEvent.setup();
    // The search fits the chemistry item and the one favourite is the algebra item, so both
    // filters together leave nothing.
    sessionStorage.setItem('filter', 'chemie');
    draw({ books: three, favourites: ['alg'] });
    await user.click(screen.getByRole('button', { name: 'Nur Favoriten' }));
    expect(sessionStorage.getItem('favouritesVisible')).toBe('true');
    expect(screen.getByText(de.no_results_title)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: de.reset_search }));
    expect(titles()).toHaveLength(3);
    expect(search()).toHaveProperty('value', '');
    // The reset button leaves the page with its block, so the focus needs a new place.
    expect(document.activeElement).toBe(search());
    // Null means that the entries are removed, not stored as empty text or 'false'.
    expect(
      ['filter', 'filterCategory', 'favouritesVisible'].map((key) => sessionStorage.getItem(key)),
    ).toEqual([null, null, null]);
  });
});

describe('a click on an item', () => {
  const downloaded: Record<string, DownloadEntry> = {
    done: { state: 'DOWNLOADED', version: '1.0', guid: 'g1' },
    old: { state: 'DOWNLOADED', version: '0.9', guid: 'g2' },
  };
  // A click reads what can be opened as it is: a current download, or an external address without
  // one. Otherwise it opens the menu, also where the downloaded version 0.9 is behind the item's.
  it.each([
    ['downloaded', book('done'), 'read'],
    ['with an update', book('old'), 'menu'],
    ['not downloaded', book('new'), 'menu'],
    [
      'with a download and an address, not downloaded',
      book('both', { externalUrl: 'https://x.test/' }),
      'read',
    ],
  ] as [string, BookRecord, string][])('%s: %s', async (_name, item, expected) => {
    const user = userEvent.setup();
    const { props } = draw({ books: [item], downloads: downloaded });
    await user.click(screen.getByText(item.title!));
    const called = expected === 'read' ? props.onReadBook : props.onShowMenu;
    expect(called).toHaveBeenCalledTimes(1);
    expect(called).toHaveBeenCalledWith(item);
  });
});
