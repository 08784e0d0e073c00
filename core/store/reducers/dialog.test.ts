/*
 * Runs action lists through the root reducer and checks the notification list and the dialog
 * record that come out. Actions come either from the creators, which fix the guid or id when
 * called, or as literals in the shape the download code dispatches. The helpers start from the
 * reducer's own initial state with a small dictionary and catalogue put in, because the reducer
 * takes texts and titles from there. The icon factory is the one piece of state outside the store,
 * so it is reset after each test.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { services } from '../../services/registry';
import { rootReducer } from '../reducer';
import type { Action, AppState, DialogRecord, NotificationEntry } from '../types';
import type { BookRecord } from '../../model/types';
import { closeDialog, closeNotification, openDialog, openNotification } from '../actions/dialog';
import { CANCEL_DOWNLOAD_BOOK, DOWNLOAD_BOOK } from '../actions/downloads';
import { CANCEL_DOWNLOAD_SOFTWARE, DOWNLOAD_SOFTWARE } from '../actions/software';
import { setNotificationIconFactory } from './dialog';

/**
 * Each text differs, so an assertion shows which key was read. The link_key value is an array
 * rather than a string, for the case where an error message names an entry that cannot serve as
 * plain text.
 */
const TEXTS = {
  download_successful: 'OK',
  download_failed: 'failed',
  download_canceled: 'canceled',
  download_software_started: 'running',
  download_software_finished: 'finished',
  download_software_canceled: 'soft canceled',
  no_space: 'no space left',
  link_key: ['a', 'b', 'c'] as [string, string, string],
};

/**
 * Only the fields needed here are given, hence the cast. The markup in the title lets the tests
 * show that it reaches the notification unchanged.
 */
const book = { id: 'b1', version: '1', title: '<b>Physik</b>' } as BookRecord;

/**
 * An unknown action makes the slices return their defaults. Passing an empty list gives a state in
 * which a download's item can no longer be found.
 */
function stateWith(books: BookRecord[] = [book]): AppState {
  const initial = rootReducer(undefined, { type: '@@init' });
  return {
    data: { ...initial.data, books },
    ui: { ...initial.ui, i18n: TEXTS },
  };
}

/**
 * Each action is reduced against the state left by the one before it, so a list stands for a
 * sequence in time.
 */
function run(actions: Action[], state = stateWith()): NotificationEntry[] {
  return actions.reduce(rootReducer, state).ui.notifications;
}

// The factory lives in a module variable of the reducer and would otherwise carry over into later
// tests; this one draws no icon.
afterEach(() => setNotificationIconFactory(() => null));

describe('openNotification', () => {
  it('triggers the notification service and replaces a given guid by a fresh one', () => {
    // The spy still calls the real method. The count of two below comes from the creators alone,
    // as nothing is dispatched here.
    const trigger = vi.spyOn(services.notification, 'trigger');
    const first = openNotification({ guid: 'mine', text: 'x' });
    const second = openNotification({ guid: 'mine', text: 'x' });
    expect(trigger).toHaveBeenCalledTimes(2);
    expect(first.payload?.guid).not.toBe('mine');
    expect(first.payload?.guid).not.toBe(second.payload?.guid);
    expect(first.payload).toMatchObject({ text: 'x' });
  });
});

describe('notifications reducer', () => {
  it('puts opened entries first and appends download outcomes last', () => {
    const a = openNotification({ text: 'A' });
    const b = openNotification({ text: 'B' });
    const list = run([a, b, { type: DOWNLOAD_BOOK, payload: { id: 'b1', state: 'DOWNLOADED' } }]);
    // A gives [A], B goes in front to give [B, A], and the download outcome is appended to give
    // [B, A, OK].
    expect(list.map((entry) => entry.text)).toEqual(['B', 'A', 'OK']);
    expect(list[2]).toMatchObject({ title: '<b>Physik</b>', type: 'downloadsuccess' });
    expect(list[2].guid).toMatch(/^[0-9a-f-]{36}$/);
    // Comparing the key list also catches an additional field, which toMatchObject above would let
    // through.
    expect(Object.keys(list[2])).toEqual(['guid', 'title', 'text', 'type']);
  });

  // Each row is one action on a fresh state; null stands for no notification at all. A failure
  // message is first tried as a dictionary key, so 'no_space' gives its own text, while the string
  // 'boom' has no message and falls back to the fixed one.
  it.each<[string, Action, Partial<NotificationEntry> | null]>([
    ['progress', { type: DOWNLOAD_BOOK, payload: { id: 'b1', state: 'DOWNLOADING' } }, null],
    [
      'not downloaded, no error',
      { type: DOWNLOAD_BOOK, payload: { id: 'b1', state: 'NOT_DOWNLOADED' } },
      null,
    ],
    [
      'failure naming a text',
      {
        type: DOWNLOAD_BOOK,
        payload: { id: 'b1', state: 'NOT_DOWNLOADED' },
        error: new Error('no_space'),
      },
      { text: 'no space left', type: 'downloaderror' },
    ],
    [
      'failure naming no text',
      { type: DOWNLOAD_BOOK, payload: { id: 'b1', state: 'NOT_DOWNLOADED' }, error: 'boom' },
      { text: 'failed', type: 'downloaderror' },
    ],
    [
      'failure naming a text that is no plain text',
      {
        type: DOWNLOAD_BOOK,
        payload: { id: 'b1', state: 'NOT_DOWNLOADED' },
        error: new Error('link_key'),
      },
      { text: 'failed', type: 'downloaderror' },
    ],
    [
      'cancel by the user',
      { type: CANCEL_DOWNLOAD_BOOK, payload: { id: 'b1' } },
      { text: 'canceled', type: 'downloaderror', title: '<b>Physik</b>' },
    ],
    [
      'failed transfer',
      { type: CANCEL_DOWNLOAD_BOOK, payload: { id: 'b1' }, error: new Error('Download error 3') },
      { text: 'canceled', type: 'downloaderror' },
    ],
  ])('%s', (_name, action, expected) => {
    const list = run([action]);
    // The guid is fresh on each run, so only the expected fields are compared, but the list must
    // hold exactly one entry.
    if (expected === null) expect(list).toEqual([]);
    else expect(list).toEqual([expect.objectContaining(expected)]);
  });

  it('gives each cancel report its own entry', () => {
    const cancel = { type: CANCEL_DOWNLOAD_BOOK, payload: { id: 'b1' } };
    const failed = { ...cancel, error: new Error('Download error 4') };
    // 'Download error 4' is no dictionary key, so both reports carry the same text and differ only
    // by guid.
    const list = run([cancel, failed]);
    expect(list).toHaveLength(2);
    expect(list[0].guid).not.toBe(list[1].guid);
  });

  it('reports the outcome of an item that left the catalogue, without a title', () => {
    const list = run(
      [{ type: DOWNLOAD_BOOK, payload: { id: 'gone', state: 'DOWNLOADED' } }],
      stateWith([]),
    );
    expect(list).toEqual([expect.objectContaining({ text: 'OK', type: 'downloadsuccess' })]);
    // objectContaining ignores additional fields, so the missing title needs its own check.
    expect(list[0]).not.toHaveProperty('title');
  });

  it('closes by guid and leaves the list as it is for an unknown guid', () => {
    const opened = stateWith();
    const withOne = rootReducer(opened, openNotification({ text: 'A' }));
    const [entry] = withOne.ui.notifications;
    // Identity matters here: an unknown guid must give back the same array, so that readers
    // comparing by reference see no change.
    expect(rootReducer(withOne, closeNotification('nope')).ui.notifications).toBe(
      withOne.ui.notifications,
    );
    expect(rootReducer(withOne, closeNotification(entry.guid)).ui.notifications).toEqual([]);
  });

  it('keeps one entry per installer address until the download ends', () => {
    const ring = createElement('span', null, 'ring');
    setNotificationIconFactory((url) => (url === 'https://x/setup.exe' ? ring : null));
    const url = 'https://x/setup.exe';
    const downloading = { type: DOWNLOAD_SOFTWARE, payload: { url, state: 'DOWNLOADING' } };
    // The address serves as the guid. The second progress action finds that guid in the list and
    // adds nothing.
    const running = run([downloading, downloading]);
    expect(running).toEqual([
      {
        guid: url,
        text: 'running',
        type: 'info',
        icon: ring,
        closeable: false,
        disappearing: false,
      },
    ]);

    const finished = run([
      downloading,
      { type: DOWNLOAD_SOFTWARE, payload: { url, state: 'DOWNLOADED' } },
    ]);
    // The running entry is replaced rather than merged, so its icon, text and closeable flag are
    // gone.
    expect(finished).toEqual([
      {
        guid: url,
        title: 'finished',
        type: 'downloadsuccess',
        actions: false,
        disappearing: false,
      },
    ]);

    const failed = run([
      downloading,
      { type: DOWNLOAD_SOFTWARE, payload: { url, state: 'NOT_DOWNLOADED' }, error: new Error('x') },
    ]);
    // The message 'x' names no text, so the fixed cancel text is used.
    expect(failed).toEqual([
      { guid: url, text: 'soft canceled', type: 'downloaderror', disappearing: false },
    ]);

    // Unlike a cancelled book, a cancelled installer just loses its entry and leaves no report.
    expect(run([downloading, { type: CANCEL_DOWNLOAD_SOFTWARE, payload: { url } }])).toEqual([]);
  });
});

describe('dialog reducer', () => {
  it('holds one dialog at a time and the empty record when closed', () => {
    const first = createElement('div', null, 'first');
    const second = createElement('div', null, 'second');
    const opening = openDialog(second);
    // The id is set when openDialog is called, so the second action is kept in a variable to
    // compare and close by that id.
    const state = [openDialog(first), opening].reduce(rootReducer, stateWith());
    expect(state.ui.dialog).toEqual({ id: opening.payload!.id, component: second, modal: false });
    expect(rootReducer(state, closeDialog(opening.payload!.id)).ui.dialog).toEqual({});
  });

  it('keeps a modal dialog until it is answered; what opens meanwhile comes after it', () => {
    const modal = openDialog(createElement('div', null, 'modal'), true);
    const first = openDialog(createElement('div', null, 'first'));
    const second = openDialog(createElement('div', null, 'second'));
    // The slice may also hold the empty record; the cast only lets the cases below read an id from
    // it.
    const shown = (actions: Action[]) =>
      actions.reduce(rootReducer, stateWith()).ui.dialog as DialogRecord;
    const id = (action: Action<DialogRecord>) => action.payload!.id;

    expect(shown([modal, first]).id).toBe(id(modal));
    // the later of two non-modal ones would have replaced the other: it alone waits
    expect(shown([modal, first, second, closeDialog(id(modal))])).toEqual(second.payload);
    // The first close removes the waiting dialog and leaves the modal one shown, so the second
    // close finds nobody waiting and ends at the empty record.
    expect(shown([modal, first, closeDialog(id(first)), closeDialog(id(modal))])).toEqual({});
    // a modal one over a non-modal one replaces it, as any other
    expect(shown([first, modal]).id).toBe(id(modal));
  });

  it('takes a close only for the dialog it names, while that one is shown', () => {
    const first = openDialog(createElement('div', null, 'first'));
    const second = openDialog(createElement('div', null, 'second'));
    const state = [first, second].reduce(rootReducer, stateWith());
    // The first dialog was replaced, not queued, so its id matches nothing and the same record
    // comes back.
    expect(rootReducer(state, closeDialog(first.payload!.id)).ui.dialog).toBe(state.ui.dialog);
    const closed = rootReducer(state, closeDialog(second.payload!.id));
    expect(rootReducer(closed, closeDialog(second.payload!.id)).ui.dialog).toEqual({});
  });
});
