/*
 * Exercises the dialog layer through roles, real key and pointer events, the focus and the browser
 * history. Most tests render the layer directly with a spy as `onClose`; the spy removes nothing,
 * so the dialog stays drawn after a close request until the test rerenders without it, and several
 * ways of closing can be counted in one run. The last test puts the container over a real store
 * instead, where a close request does take the dialog away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { openDialog } from '../../core/store/actions/dialog';
import { createAppStore } from '../../core/store/store';
import { DialogBase } from './DialogBase';
import { DialogLayer, DialogLayerContainer, GESTURE_MS } from './DialogLayer';

/**
 * One element shared by the tests. Passing the same object again keeps the layer's `component`
 * unchanged, so a rerender that changes only `modal` does not count as a new dialog.
 */
const dialog = (
  <DialogBase title="Hinweis" text="Ein Text">
    <button type="button">OK</button>
  </DialogBase>
);

/**
 * The dialog's parent is the layer's own section, since the context provider between them draws no
 * element. A click sent there has the section as its target, which is what the layer takes for the
 * dark area.
 */
function backdrop(): HTMLElement {
  return screen.getByRole('dialog').parentElement!;
}

describe('DialogLayer', () => {
  it('closes a non-modal dialog on Escape, on the dark area and by its close control', async () => {
    const onClose = vi.fn();
    // The layer reads this clock when the dialog comes and when a press begins. Shown at 1000, a
    // press at 1499 is 499 ms old and ignored; at 1500 the difference is 500, no longer below
    // `GESTURE_MS`, and it closes.
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    render(<DialogLayer component={dialog} onClose={onClose} />);

    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await userEvent.click(screen.getByRole('heading', { name: 'Hinweis' }));
    expect(onClose).not.toHaveBeenCalled();

    // a press on the dark area right after the dialog came is the second of
    // the double click that opened it
    now += GESTURE_MS - 1;
    await userEvent.click(backdrop());
    expect(onClose).not.toHaveBeenCalled();
    now += 1;
    await userEvent.click(backdrop());
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    // One call each from the dark area, Escape and the close control; the ignored press added
    // none.
    expect(onClose).toHaveBeenCalledTimes(3);
    vi.restoreAllMocks();
  });

  it('also takes the Escape key code alone, as older web views send it', () => {
    const onClose = vi.fn();
    render(<DialogLayer component={dialog} onClose={onClose} />);
    // Without a `key` only the code 27 can match. The Enter press that follows matches neither
    // test, so the count stays at one.
    fireEvent.keyDown(window, { keyCode: 27 });
    fireEvent.keyDown(window, { key: 'Enter', keyCode: 13 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps a modal dialog open on Escape and beside it, and gives it no close control', async () => {
    const onClose = vi.fn();
    render(<DialogLayer component={dialog} modal onClose={onClose} />);
    // A modal dialog is handed `undefined` as its `onClose`, and the frame draws its close header
    // only when it has one.
    expect(screen.queryByRole('button', { name: 'Schließen' })).toBeNull();

    await userEvent.click(backdrop());
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('reacts to nothing without a dialog, and to no key once it is gone', async () => {
    const onClose = vi.fn();
    // The section is drawn even without a dialog, so there is an element to click, but it is empty
    // and has no click handler.
    const { container, rerender, unmount } = render(<DialogLayer onClose={onClose} />);
    const layer = container.firstElementChild as HTMLElement;
    expect(layer.childElementCount).toBe(0);
    await userEvent.click(layer);
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();

    // the one key listener follows the dialog of the moment
    rerender(<DialogLayer component={dialog} onClose={onClose} />);
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);

    unmount();
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('makes the page inert, takes the focus, and gives it back to the opener when the last one goes', () => {
    const onClose = vi.fn();
    // The layer and the page's content are siblings, so `main` can turn inert while the dialog
    // does not. Each rerender keeps the same tree shape, so React keeps the same button node and
    // `opener` stays valid.
    const page = (shown?: ReactElement) => (
      <div>
        <DialogLayer component={shown} onClose={onClose} />
        <main>
          <button type="button">Öffnen</button>
        </main>
      </div>
    );
    const { rerender } = render(page());
    const opener = screen.getByRole('button', { name: 'Öffnen' });
    // Must come before the dialog is shown: the layer notes the focused element at the moment it
    // opens.
    opener.focus();

    rerender(page(dialog));
    expect(opener.closest('main')!.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole('dialog'));

    // a dialog that replaces it takes the focus as well; the opener stays the first one's
    const other = <DialogBase title="Zweiter" />;
    // Only `component` changes here while the layer stays open, so the focus moves again but the
    // noted opener is not overwritten by the first dialog.
    rerender(page(other));
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Zweiter' }));

    rerender(page());
    expect(opener.closest('main')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  // a plain list, and a long list's window that draws its items inside rows of its own
  const plainList = (items: string[]) => (
    <ul aria-label="Liste">
      {items.map((item) => (
        <li key={item}>
          <button type="button">{item}</button>
        </li>
      ))}
    </ul>
  );
  // Here an item is the sole child of its row, so its neighbour is not a sibling but lies inside
  // the next or previous row.
  const windowedList = (items: string[]) => (
    <div role="list" aria-label="Liste">
      {items.map((item) => (
        <div key={item}>
          <div role="listitem">
            <button type="button">{item}</button>
          </div>
        </div>
      ))}
    </div>
  );
  it.each([
    ['a list', plainList, 'UL'],
    ['the rows of a window', windowedList, 'DIV'],
  ])(
    'gives the focus to the neighbour of an opener that went with its item in %s, or to the list',
    async (_shape, list, emptied) => {
      const onClose = vi.fn();
      const page = (items: string[], shown?: ReactElement) => (
        <div>
          <DialogLayer component={shown} onClose={onClose} />
          {list(items)}
        </div>
      );
      // An emptied list has an empty text, so `||` falls through to its tag name, which gives 'UL'
      // or 'DIV'.
      const focused = () => document.activeElement?.textContent || document.activeElement?.tagName;
      const { rerender } = render(page(['A', 'B', 'C']));
      // B goes from A, B, C and the next item C gets the focus; C goes from A, C and, with none
      // after it, the previous one A does; A goes as the last and the list itself does.
      for (const [opener, left, expected] of [
        ['B', ['A', 'C'], 'C'],
        ['C', ['A'], 'A'],
        ['A', [], emptied],
      ] as const) {
        screen.getByRole('button', { name: opener }).focus();
        // Opens the dialog over the items drawn now, read back from the page, so that this step
        // changes nothing in the list.
        rerender(
          page(
            Array.from(document.querySelectorAll('li, [role="listitem"]'), (li) => li.textContent),
            dialog,
          ),
        );
        rerender(page([...left]));
        // the item goes after the dialog has: the focus follows in the next frame
        await vi.waitFor(() => expect(focused()).toBe(expected));
      }
    },
  );

  it('closes a non-modal dialog on Back and stays on the entry; a modal one stays open', async () => {
    const onClose = vi.fn();
    // Back needs an entry to go to, so the dialog is shown on the second of two.
    history.replaceState({ idx: 0 }, '', '#/a');
    history.pushState({ idx: 1 }, '', '#/b');
    const routerHeard = vi.fn();
    // Added before the layer is rendered, yet it must not hear the step that the layer undoes.
    window.addEventListener('popstate', routerHeard);
    const { rerender } = render(<DialogLayer component={dialog} onClose={onClose} />);
    const backAndWait = async () => {
      history.back();
      await vi.waitFor(() => expect(location.hash).toBe('#/b'));
      // `history.back()` takes effect later, so the hash can still read '#/b' at the first check;
      // the pause lets the step and its undoing run.
      await new Promise((resolve) => setTimeout(resolve, 50));
    };
    await backAndWait();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(routerHeard).not.toHaveBeenCalled();

    rerender(<DialogLayer component={dialog} modal onClose={onClose} />);
    await backAndWait();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toBeTruthy();
    window.removeEventListener('popstate', routerHeard);
  });

  it('draws the store dialog and closes it through the store', async () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <DialogLayerContainer />
      </Provider>,
    );
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => void store.dispatch(openDialog(dialog)));
    expect(screen.getByRole('dialog', { name: 'Hinweis' })).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The closed state is an empty record; the container looks for `component` in it to tell
    // whether a dialog is open.
    expect(store.getState().ui.dialog).toEqual({});

    // The second argument makes the dialog modal, so the same key now leaves it in the store.
    act(() => void store.dispatch(openDialog(dialog, true)));
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
