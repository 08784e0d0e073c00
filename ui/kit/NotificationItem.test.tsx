/*
 * Checks a single notification and then the list of them. The item tests go through `show`, which
 * renders one entry with spies for closing and for waiting on the window's focus; the list tests
 * use a real store, so a close really removes the entry. Time is faked wherever the timer or the
 * fading out matters, and the action tests run on real timers because they wait for promises only.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeNotification, openNotification } from '../../core/store/actions/dialog';
import { createAppStore } from '../../core/store/store';
import type { NotificationEntry } from '../../core/store/types';
import { Icon } from './Icon';
import { NotificationItem } from './NotificationItem';
import { NotificationListContainer } from './NotificationList';

const TIMEOUT = NotificationItem.TIMEOUT;

/**
 * By default the focus callback runs at once, as if the window had the focus, so the timer starts
 * with the rendering. A test can pass its own function to delay it.
 */
function show(info: Partial<NotificationEntry>, focus = (callback: () => void) => callback()) {
  const close = vi.fn();
  const onWindowFocus = vi.fn(focus);
  // The cast lets tests pass values the type forbids, such as a number for `disappearing`.
  const entry = { guid: 'g1', text: 'Hallo', ...info } as NotificationEntry;
  const view = render(
    <NotificationItem info={entry} close={close} onWindowFocus={onWindowFocus} />,
  );
  const item = view.container.querySelector('section')!;
  return { close, onWindowFocus, view, item };
}

/**
 * Timers that fire change React state, so the clock is moved inside `act` to have the result drawn
 * before the next check.
 */
function wait(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('NotificationItem timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes a message without the field 8 s after it was shown', () => {
    const { close } = show({});
    // the figure itself, not the constant: a changed constant is a fault here
    wait(7999);
    expect(close).not.toHaveBeenCalled();
    wait(1);
    expect(close).toHaveBeenCalledWith('g1');
  });

  it.each([
    ['false', false],
    ['a text', 'yes'],
    ['a number', 1],
  ])('never closes by itself when disappearing is %s', (_, disappearing) => {
    const { close, onWindowFocus } = show({ disappearing } as Partial<NotificationEntry>);
    // 'yes' and 1 are truthy and still do not start the timer. The focus is not even waited for,
    // as the second check shows.
    wait(10 * TIMEOUT);
    expect(close).not.toHaveBeenCalled();
    expect(onWindowFocus).not.toHaveBeenCalled();
  });

  it('is held while the pointer rests on it and closes a full 8 s after it leaves', () => {
    const { close, item } = show({});
    // With 5 s gone, 3 s would be left. After the pointer leaves, the message must last another
    // 7999 ms, so the count starts anew instead of resuming.
    wait(5000);
    fireEvent.mouseEnter(item);
    wait(20_000);
    expect(close).not.toHaveBeenCalled();

    fireEvent.mouseLeave(item);
    wait(TIMEOUT - 1);
    expect(close).not.toHaveBeenCalled();
    wait(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('counts only from the focus, and a late focus acts on no message that is gone', () => {
    let focused: (() => void) | undefined;
    // Stores the callback instead of running it, so the test decides when the focus comes.
    const { close, view } = show({}, (callback) => (focused = callback));
    wait(3 * TIMEOUT);
    expect(close).not.toHaveBeenCalled();

    act(() => focused!());
    wait(TIMEOUT);
    expect(close).toHaveBeenCalledTimes(1);

    // This overwrites `focused` with the second message's callback, which is then called after
    // that message has been unmounted and must not lead to a close.
    const later = show({ guid: 'g2' }, (callback) => (focused = callback));
    later.view.unmount();
    view.unmount();
    act(() => focused!());
    wait(TIMEOUT);
    expect(later.close).not.toHaveBeenCalled();
  });

  it('cancels its timer when it leaves', () => {
    const { close, view } = show({});
    view.unmount();
    wait(TIMEOUT);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('NotificationItem content', () => {
  // Only `true` and a missing field give the control; the truthy values 'true' and 1 do not.
  it.each([
    ['true', true, true],
    ['absent', undefined, true],
    ['false', false, false],
    ['a text', 'true', false],
    ['a number', 1, false],
  ])('has a close control when closeable is %s: %s', (_, closeable, shown) => {
    const { close } = show({ closeable } as Partial<NotificationEntry>);
    const control = screen.queryByRole('button', { name: 'Schließen' });
    expect(control !== null).toBe(shown);
    if (control) {
      fireEvent.click(control);
      expect(close).toHaveBeenCalledWith('g1');
    }
  });

  // `null` stands for no picture at all: an unknown type draws nothing, while a missing type is
  // drawn like 'info'.
  const pictures: [string, string | undefined, ReactElement | null][] = [
    ['no type', undefined, <Icon.Info key="i" />],
    ['info', 'info', <Icon.Info key="i" />],
    ['success', 'success', <Icon.Success key="s" />],
    ['error', 'error', <Icon.Error key="e" />],
    ['downloadsuccess', 'downloadsuccess', <Icon.DownloadSuccess key="d" />],
    ['downloaderror', 'downloaderror', <Icon.DownloadError key="x" />],
    ['an unknown type', 'warning', null],
  ];
  it.each(pictures)('draws the picture of %s', (_, type, picture) => {
    const { item } = show({ type } as Partial<NotificationEntry>);
    // The expected markup comes from rendering the picture alone, so the table needs no copy of
    // its drawing. That adds a second container to the document, which is why the drawn one is
    // looked up from `item`.
    const expected = picture ? render(picture).container.innerHTML : '';
    const drawn = item.firstElementChild!.querySelector('svg');
    expect(drawn?.outerHTML ?? '').toBe(expected);
  });

  it('draws an icon of its own in place of the picture of its type', () => {
    const { item } = show({ type: 'error', icon: <b>eigen</b> });
    expect(item.firstElementChild!.querySelector('svg')).toBeNull();
    expect(screen.getByText('eigen').tagName).toBe('B');
  });

  it('draws text, then the title as markup followed by a no-break space', () => {
    const { item } = show({ text: 'Download beendet:', title: 'Bio <i>7</i>' });
    expect(item.textContent).toBe('Download beendet:Bio 7\u00a0');
    expect(screen.getByText('7').tagName).toBe('I');
  });

  it('runs nothing that a title smuggles in', () => {
    const { item } = show({
      title:
        'A<img src=x onerror="window.hit()"><script>window.hit()</script><a href="javascript:1">B</a>',
    });
    expect(item.querySelector('img, script, a, [onerror]')).toBeNull();
    // The link is dropped but its text stays. 'A' and 'B' standing side by side also shows that
    // the script's text between them is gone.
    expect(item.textContent).toContain('AB');
  });
});

describe('NotificationItem actions', () => {
  // Gives the actions the three types in turn: index 0 is primary, 1 secondary, 2 warning, and 3
  // would be primary again. The message does not disappear by itself, so a close can come only
  // from a button.
  function withActions(handlers: Record<string, () => unknown>) {
    const actions = Object.fromEntries(
      Object.entries(handlers).map(([key, handler], index) => [
        key,
        { type: (['primary', 'secondary', 'warning'] as const)[index % 3], handler },
      ]),
    );
    return show({ actions, disappearing: false });
  }

  it('shows one ghost button per action, labelled by its key, in order', () => {
    withActions({ Öffnen: vi.fn(), Später: vi.fn(), Löschen: vi.fn() });
    // The close control is a button too, but has no text, so this leaves the action buttons.
    const buttons = screen.getAllByRole('button').filter((button) => button.textContent !== '');
    expect(buttons.map((button) => button.textContent)).toEqual(['Öffnen', 'Später', 'Löschen']);
  });

  it('closes only once a delayed handler has completed', async () => {
    // Assigned when the handler runs, so it can be called only after the click.
    let finish!: () => void;
    const handler = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { close } = withActions({ Öffnen: handler });
    fireEvent.click(screen.getByRole('button', { name: 'Öffnen' }));
    expect(handler).toHaveBeenCalledTimes(1);
    // Lets pending promise steps run, to show that a promise still open does not close the
    // message.
    await act(async () => {
      await Promise.resolve();
    });
    expect(close).not.toHaveBeenCalled();
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(close).toHaveBeenCalledWith('g1');
  });

  // A rejected promise and an error thrown straight away fail at different moments, and both must
  // leave the message standing.
  it.each([
    ['rejects', () => Promise.reject(new Error('nope'))],
    [
      'throws',
      () => {
        throw new Error('nope');
      },
    ],
  ])('keeps the message when the handler %s', async (_, handler) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { close } = withActions({ Öffnen: handler });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Öffnen' }));
      await Promise.resolve();
    });
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Öffnen' })).toBeTruthy();
  });
});

describe('NotificationList', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Reads the items in document order, including one that is still fading out.
  function offsets(): [string | null, string][] {
    return [...document.querySelectorAll<HTMLElement>('section[role="status"]')].map((item) => [
      item.textContent,
      item.style.transform,
    ]);
  }

  it('stacks the newest on top at 0 %, 105 %, 210 % and moves the others up on close', () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <NotificationListContainer />
      </Provider>,
    );
    const entries: string[] = [];
    act(() => {
      // Opened oldest first, so 'eins' is the newest and gets place 0. Each place adds 105 % of an
      // item's own height, which leaves a gap of 5 %.
      for (const text of ['drei', 'zwei', 'eins']) {
        entries.push(store.dispatch(openNotification({ text, disappearing: false })).payload!.guid);
      }
    });
    expect(offsets()).toEqual([
      ['eins', 'translateY(0%)'],
      ['zwei', 'translateY(105%)'],
      ['drei', 'translateY(210%)'],
    ]);

    // The third guid belongs to 'eins', the one on top. It is still in the document while it
    // fades, hence the `slice(1)` below.
    act(() => void store.dispatch(closeNotification(entries[2])));
    // the leaving one fades out, the others take their new places at once
    expect(offsets().slice(1)).toEqual([
      ['zwei', 'translateY(0%)'],
      ['drei', 'translateY(105%)'],
    ]);
    wait(500);
    expect(offsets().map(([text]) => text)).toEqual(['zwei', 'drei']);
  });

  it('closes a message through the store by its close control and by its timer', () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <NotificationListContainer />
      </Provider>,
    );
    act(() => void store.dispatch(openNotification({ text: 'weg' })));
    act(() => void store.dispatch(openNotification({ text: 'bleibt', disappearing: false })));
    wait(NotificationItem.TIMEOUT);
    expect(store.getState().ui.notifications.map((entry) => entry.text)).toEqual(['bleibt']);
    // `getByRole` fails on more than one match, so 'weg' must have finished leaving before the
    // close control is looked up.
    wait(500);

    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(store.getState().ui.notifications).toEqual([]);
  });
});
