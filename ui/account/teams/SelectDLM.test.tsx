/*
 * Tests the Teams tab picker at three levels: the drawn component, the adapter between it and the
 * Teams SDK, and the container behind its route. The component tests share `teams` and `init`,
 * which `draw` replaces, so a test draws first and then reads what the fake tab recorded. The
 * adapter tests use a hand-made SDK whose initialisation is finished by hand, which shows what
 * becomes of calls made before that moment. The container test stubs the two book services and
 * holds one of them open to see how the loads depend on each other.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../core/config';
import type { BookRecord } from '../../../core/model/types';
import { services } from '../../../core/services/registry';
import { de } from '../../../i18n/de';
import { drawAt, settle } from '../../testing/drawApp';
import { FakeTeamsTab } from './fakeTeamsTab';
import { SelectDLM } from './SelectDLM';
import { createTeamsTab, isContentLink } from './teamsTab';

// Outside a Teams host the SDK never initialises; the picker's own tests use a fake tab.
vi.mock('../teamsSdk', () => ({ loadTeamsSdk: () => new Promise(() => undefined) }));

/**
 * The base that accepted links must start with, taken from the configuration so the link rows hold
 * for whatever address is set there.
 */
const R = config.RESOURCE;

/**
 * Only the id and the title matter to these tests; the other values just complete the record.
 */
function book(id: string, title: string): BookRecord {
  return {
    id,
    version: '1',
    title,
    cover: `${R}/media/${id}/cover.svg`,
    category: null,
    download: null,
    externalUrl: null,
    modifyDate: new Date(0),
    validUntil: null,
    blocked: null,
    type: null,
  };
}

/**
 * The markup in the titles is deliberate: captions must show only the words, while the saved tab
 * name keeps the title unchanged.
 */
const BOOKS = [book('m8', 'Mathe <b>8</b>'), book('bio', '<img src=x onerror=alert(1)>Bio')];

let teams: FakeTeamsTab;
let init: ReturnType<typeof vi.fn<() => Promise<void>>>;

function draw(books: BookRecord[] = BOOKS) {
  teams = new FakeTeamsTab();
  // The load is refused in the component tests, so they also show that the picker works on with
  // the books it was given and handles the rejection; Vitest fails a run with an unhandled one.
  init = vi.fn(() => Promise.reject(new Error('offline')));
  render(<SelectDLM i18n={de} books={books} init={init} teams={teams} />);
}

const cover = (name: string) => screen.getByRole('button', { name });
const field = () => screen.getByRole('searchbox', { name: 'URL' });
/**
 * The query form returns null instead of throwing, so a test can also assert that the line is
 * absent.
 */
const errorLine = () => screen.queryByText(de.url_must_start_with(R));
/**
 * Sets the whole text in one change event. Typing key by key would report a validity for each
 * character and break the exact lists of validities below.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

/** The marks of the figures in list order: chosen, dimmed or plain. */
function marks(): string[] {
  return [...document.querySelectorAll('figure')].map((figure) => {
    const className = figure.className;
    // Matches part of the class name, so a prefix or suffix around the word does no harm; chosen
    // is tested first and wins over dimmed.
    return /chosen/.test(className) ? 'chosen' : /dimmed/.test(className) ? 'dimmed' : 'plain';
  });
}

// Spies on the services and the console, and the address a test left behind, would otherwise carry
// over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '#/');
});

describe('SelectDLM', () => {
  it('starts the loads, initialises the tab and registers the save handler, reporting no validity', () => {
    draw();
    expect(init).toHaveBeenCalledTimes(1);
    // The comparison is exact and ordered: the tab is initialised before the save handler is
    // registered.
    expect(teams.calls).toEqual([['initialize'], ['registerOnSaveHandler']]);
    expect(marks()).toEqual(['plain', 'plain']);
    expect(errorLine()).toBeNull();
  });

  it('draws the titles as their words, below the covers', () => {
    draw();
    const captions = [...document.querySelectorAll('figcaption')].map((c) => c.innerHTML);
    expect(captions).toEqual(['Mathe 8', 'Bio']);
    expect(document.querySelectorAll('img')).toHaveLength(2);
  });

  it('moves the choice between covers, and a second click on the chosen one withdraws it', async () => {
    draw();
    await userEvent.click(cover('Mathe 8'));
    expect(marks()).toEqual(['chosen', 'dimmed']);
    await userEvent.click(cover('Bio'));
    expect(marks()).toEqual(['dimmed', 'chosen']);
    expect(cover('Bio').getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(cover('Bio'));
    expect(marks()).toEqual(['plain', 'plain']);
    // One report per click: true for the first choice, true again when it moves to the other
    // cover, false when it is withdrawn.
    expect(teams.validities).toEqual([true, true, false]);
  });

  // The base must be the whole link or be followed by a slash, a question mark or a hash. Case
  // counts and leading blanks are not trimmed. In the row with the at-sign the base would become
  // mere user information in front of another host.
  it.each([
    [R, true],
    [`${R}/de/#/book/m8`, true],
    [`${R}?x=1`, true],
    [`${R}#top`, true],
    [R.toUpperCase(), false],
    [` ${R}`, false],
    // a look-alike host that merely starts with the same letters
    [`${R}.evil.example`, false],
    [`${R}@evil.example`, false],
    ['https://elsewhere.example/', false],
  ])('takes the link %j: %s', (link, accepted) => {
    draw();
    type(link);
    expect(teams.validities).toEqual([accepted]);
    expect(errorLine() === null).toBe(accepted);
    // A refused link stays in the field as typed, so the user can correct it.
    expect(field()).toHaveProperty('value', link);
  });

  it('lets a cover be chosen after a refused link; the text and its error line stay', async () => {
    draw();
    type('https://elsewhere.example/');
    await userEvent.click(cover('Bio'));
    expect(marks()).toEqual(['dimmed', 'chosen']);
    // The validity follows the latest choice, not the error line: it turns true here although the
    // line for the refused text is still shown.
    expect(teams.validities).toEqual([false, true]);
    expect(field()).toHaveProperty('value', 'https://elsewhere.example/');
    expect(errorLine()).not.toBeNull();
  });

  it('counts an emptied field as refused, withdrawing a chosen cover', async () => {
    draw();
    type(R);
    await userEvent.click(cover('Mathe 8'));
    type('');
    // An empty text does not start with the base, so it is refused like any other; only a field
    // not yet touched shows no error line.
    expect(errorLine()).not.toBeNull();
    expect(marks()).toEqual(['plain', 'plain']);
    expect(teams.validities).toEqual([true, true, false]);
  });

  // A book is saved under its id with a link built from it, m8 giving /de/#/book/m8 after the
  // base. A typed link serves as both id and address and gets a fixed display name.
  it.each([
    [
      'an item',
      () => userEvent.click(cover('Mathe 8')),
      { entityId: 'm8', contentUrl: `${R}/de/#/book/m8`, suggestedDisplayName: 'Mathe <b>8</b>' },
    ],
    [
      'an accepted link',
      () => type(`${R}/x`),
      { entityId: `${R}/x`, contentUrl: `${R}/x`, suggestedDisplayName: 'Ostrida' },
    ],
  ])('saves %s as the tab settings, then reports success', async (_case, choose, settings) => {
    draw();
    // One way of choosing returns a promise and the other a plain value; await takes both.
    await choose();
    act(() => teams.save());
    // Only the last two calls are compared, which leaves out those made while drawing. The
    // settings must come before the success report.
    expect(teams.calls.slice(-2)).toEqual([['setSettings', settings], ['notifySuccess']]);
  });

  it('saves no settings without a choice, or after a refused link, and reports success', () => {
    draw();
    act(() => teams.save());
    type('nichts');
    act(() => teams.save());
    expect(teams.calls.filter((call) => call[0] === 'setSettings')).toEqual([]);
    // Both saves are answered even though nothing was stored, since the host waits for a reply to
    // its save event.
    expect(teams.calls.filter((call) => call[0] === 'notifySuccess')).toHaveLength(2);
  });

  it('shows the heading, the rule and the link field only for an empty catalogue', () => {
    draw([]);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(
      de.choose_book_or_enter_href,
    );
    expect(screen.getByRole('separator')).toBeTruthy();
    expect(field()).toHaveProperty('placeholder', 'URL');
    expect(document.querySelectorAll('figure')).toHaveLength(0);
  });
});

describe('createTeamsTab', () => {
  function fakeSdk() {
    const calls: string[] = [];
    // Does nothing until the SDK's initialize has run and put the resolver of its promise here.
    let initialised = () => {};
    let saveHandler: (event: { notifySuccess(): void }) => void = () => {};
    const sdk = {
      app: { initialize: () => new Promise<void>((resolve) => (initialised = resolve)) },
      settings: {
        registerOnSaveHandler: (handler: typeof saveHandler) => {
          calls.push('registerOnSaveHandler');
          saveHandler = handler;
        },
        setValidityState: (valid: boolean) => calls.push(`setValidityState ${valid}`),
        setSettings: (settings: { entityId: string }) =>
          calls.push(`setSettings ${settings.entityId}`),
      },
    };
    return {
      calls,
      // Wrapped so that the variable is read at the time of the call; handing out its present
      // value would give the empty function for good.
      initialised: () => initialised(),
      save: () => saveHandler({ notifySuccess: () => calls.push('notifySuccess') }),
      // The fake has only the parts of the SDK that the adapter uses, hence the cast.
      load: () => Promise.resolve(sdk as never),
    };
  }

  it('holds every call until the SDK is initialised, then makes them in order', async () => {
    const sdk = fakeSdk();
    const tab = createTeamsTab(sdk.load);
    tab.initialize();
    tab.registerOnSaveHandler((event) => {
      tab.setSettings({ entityId: 'm8', contentUrl: 'x', suggestedDisplayName: 'y' });
      event.notifySuccess();
    });
    tab.setValidityState(true);
    // Lets the load finish and initialize start, which also puts the real resolver in place;
    // without this wait, finishing the initialisation below would do nothing.
    await settle();
    expect(sdk.calls).toEqual([]);

    sdk.initialised();
    await settle();
    expect(sdk.calls).toEqual(['registerOnSaveHandler', 'setValidityState true']);
    sdk.save();
    await settle();
    // Skips the two held calls already checked; what the save handler does must reach the SDK in
    // the order it was written.
    expect(sdk.calls.slice(2)).toEqual(['setSettings m8', 'notifySuccess']);
  });

  it('reports a failed initialisation once and drops the calls after it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sdk = fakeSdk();
    const tab = createTeamsTab(() =>
      sdk.load().then((teams) => {
        // Swapped after the load but before the adapter receives the SDK, so the load succeeds and
        // only the initialisation fails.
        (teams as { app: { initialize(): Promise<void> } }).app.initialize = () =>
          Promise.reject(new Error('No Parent window found'));
        return teams;
      }),
    );
    tab.initialize();
    tab.registerOnSaveHandler(() => undefined);
    tab.setValidityState(true);
    await settle();
    expect(sdk.calls).toEqual([]);
    // Three calls were made on the tab, yet the one failure is reported a single time.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['https://host', 'https://host', true],
    ['https://host/', 'https://host', true],
    ['https://host.evil', 'https://host', false],
    ['https://hostile', 'https://host', false],
    ['', 'https://host', false],
  ])('isContentLink(%j, %j) is %s', (text, base, expected) => {
    expect(isContentLink(text, base)).toBe(expected);
  });
});

describe('SelectDLMContainer', () => {
  it('loads the catalogue and the view history together, and offers the visible items', async () => {
    let finishBooks = (_books: BookRecord[]) => {};
    // The catalogue stays pending until finishBooks is called, while the history answers at once.
    // A history in the store with no figures drawn therefore proves that it did not wait for the
    // books.
    const fetchall = vi
      .spyOn(services.books, 'fetchall')
      .mockImplementation(() => new Promise((resolve) => (finishBooks = resolve)));
    const history = vi.spyOn(services.books, 'fetchViewHistory').mockResolvedValue(['bio']);
    const drawn = await drawAt('/msteams/selectDLM', { user: true });
    expect(fetchall).toHaveBeenCalledTimes(1);
    expect(history).toHaveBeenCalledTimes(1);
    expect(drawn.store.getState().data.viewHistory).toEqual(['bio']);
    expect(document.querySelectorAll('figure')).toHaveLength(0);

    act(() => finishBooks(BOOKS));
    await settle();
    expect(screen.getAllByRole('figure')).toHaveLength(2);
  });
});
