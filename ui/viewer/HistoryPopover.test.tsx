/*
 * Checks which history entries are offered and how the popover's panel opens, closes and answers a
 * choice. The popover cases render through draw, which puts spies in place of the callbacks, and
 * then find the tab and the panel by role and accessible name. The books a to f serve as the
 * default catalogue and, in the same order, as the history, so an open panel lists b to e.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { bookRecord } from '../../core/testing/bookRecord';
import { describe, expect, it, vi } from 'vitest';
import type { BookRecord, DownloadEntry } from '../../core/model/types';
import { createAppStore } from '../../core/store/store';
import { de } from '../../i18n/de';
import { HistoryPopover, lastBooks } from './HistoryPopover';

const i18n = createAppStore().getState().ui.i18n;

function book(id: string, overrides: Partial<BookRecord> = {}): BookRecord {
  return bookRecord(id, { cover: `https://cdn.test/${id}.png`, ...overrides });
}

const BOOKS = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => book(id));

describe('lastBooks', () => {
  // The first entry is skipped and at most four follow, so of six ids a and f fall away. Unknown
  // ids are dropped after that cut: a, x, b, y is first cut to x, b, y, and then only b is found
  // in BOOKS.
  it.each([
    ['one entry', ['a'], []],
    ['six entries', ['a', 'b', 'c', 'd', 'e', 'f'], ['b', 'c', 'd', 'e']],
    ['ids without an item', ['a', 'x', 'b', 'y'], ['b']],
    ['nothing', [], []],
  ])('%s', (_case, history, ids) => {
    expect(lastBooks(history, BOOKS).map((entry) => entry.id)).toEqual(ids);
  });
});

function draw(downloads: Record<string, DownloadEntry>, books = BOOKS) {
  const props = {
    i18n,
    books,
    downloads,
    viewHistory: books.map((entry) => entry.id),
    init: vi.fn(),
    onBack: vi.fn(),
    onGoTo: vi.fn(),
  };
  const view = render(<HistoryPopover {...props} />);
  // The props go back as well, so that a test can render again with the same spies and look at
  // their calls.
  return { ...view, props };
}

const toggle = () => screen.getByRole('button', { name: de.last_viewed });
/**
 * Both elements bear the same name and differ by role. The query variant gives null for a closed
 * panel, where the tab's getter would throw.
 */
const panel = () => screen.queryByRole('dialog', { name: de.last_viewed });

describe('the history popover', () => {
  it('loads the history once and opens its panel, with the focus in it', () => {
    const { props, rerender } = draw({});
    // A changed history must not load again; with a as its only entry it also leaves the list
    // empty, as checked below.
    rerender(<HistoryPopover {...props} viewHistory={['a']} />);
    expect(props.init).toHaveBeenCalledTimes(1);
    expect(panel()).toBeNull();
    fireEvent.click(toggle());
    expect(document.activeElement).toBe(panel());
    expect(within(panel()!).getByRole('heading', { name: de.last_viewed })).toBeTruthy();
    expect(within(panel()!).queryAllByRole('listitem')).toEqual([]);
  });

  it('lets only downloaded items be chosen; a choice closes the panel', () => {
    const { props } = draw({
      b: { state: 'DOWNLOADED', guid: 'g' },
      c: { state: 'DOWNLOADING', guid: null },
    });
    fireEvent.click(toggle());
    const buttons = within(panel()!)
      .getAllByRole('listitem')
      .map((item) => within(item).getByRole('button'));
    // An entry in the downloads is not enough: c has one but is still loading, d and e have none,
    // and only the state DOWNLOADED enables b.
    expect(buttons.map((button) => [button.textContent, button.hasAttribute('disabled')])).toEqual([
      ['b', false],
      ['c', true],
      ['d', true],
      ['e', true],
    ]);
    // A disabled button swallows the click, so the panel stays open and the next click still finds
    // its button.
    fireEvent.click(buttons[1]);
    expect(props.onGoTo).not.toHaveBeenCalled();
    fireEvent.click(buttons[0]);
    expect(props.onGoTo).toHaveBeenCalledWith(BOOKS[1]);
    expect(panel()).toBeNull();
  });

  it('closes on a click on the backdrop, not on the panel; the back button leads to the library', () => {
    const { props } = draw({});
    fireEvent.click(toggle());
    // This click bubbles up to the backdrop's handler, which must tell it from a click on the
    // backdrop itself, the panel's parent.
    fireEvent.click(panel()!);
    expect(panel()).not.toBeNull();
    fireEvent.click(panel()!.parentElement!);
    expect(panel()).toBeNull();

    fireEvent.click(toggle());
    fireEvent.click(screen.getByRole('button', { name: de.back_to_shelf }));
    expect(props.onBack).toHaveBeenCalledTimes(1);
    expect(panel()).toBeNull();
  });

  it('shows titles as plain text, drawing none of their markup', () => {
    const run = vi.fn();
    // An inline handler looks names up on window, so markup that came alive would reach this spy.
    (window as { __historyRun?: () => void }).__historyRun = run;
    const marked = [
      book('a'),
      book('b', {
        title:
          'Chemie <b>Grundlagen</b> &amp; <img src=x onerror="__historyRun()">' +
          '<script>__historyRun()</script>mehr',
      }),
    ];
    draw({ b: { state: 'DOWNLOADED', guid: 'g' } }, marked);
    fireEvent.click(toggle());
    const item = within(panel()!).getByRole('listitem');
    // a script's code is no part of the title's text
    expect(item.textContent).toBe('Chemie Grundlagen & mehr');
    expect(item.querySelector('b')).toBeNull();
    // The one image is the cover; the img in the title would be a second.
    expect(item.querySelectorAll('img')).toHaveLength(1);
    expect(run).not.toHaveBeenCalled();
  });
});
