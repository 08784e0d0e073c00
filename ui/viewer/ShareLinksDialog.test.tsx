/*
 * Tests the share dialog and its copy function apart from each other. The dialog gets a spy for
 * copying, so its cases check only the fields and the address passed on. The function itself runs
 * against a faked copy command and a stubbed navigator, and its outcome is read from the clipboard
 * record and the console.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store/store';
import { de } from '../../i18n/de';
import { onCopyToClipboard, ShareLinksDialog } from './ShareLinksDialog';

const i18n = createAppStore().getState().ui.i18n;
const LINKS = [
  { name: 'Seite 5', href: 'https://host.test/de/#/book/7?pi=5' },
  { name: 'Anfang', href: 'https://host.test/de/#/book/7' },
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the share dialog', () => {
  it('lists the links in order; a click selects a field, the button copies its link', () => {
    const copy = vi.fn();
    render(
      <ShareLinksDialog i18n={i18n} data={LINKS} onCopyToClipboard={copy} onClose={vi.fn()} />,
    );
    expect(screen.getByRole('dialog', { name: de.share_links })).toBeTruthy();
    const fields = screen.getAllByRole<HTMLInputElement>('textbox');
    expect(fields.map((field) => [field.getAttribute('aria-label'), field.value])).toEqual(
      LINKS.map((link) => [link.name, link.href]),
    );
    expect(fields[0].readOnly).toBe(true);

    fireEvent.click(fields[1]);
    // The selection must span the whole address, from 0 to its length.
    expect([fields[1].selectionStart, fields[1].selectionEnd]).toEqual([0, LINKS[1].href.length]);

    fireEvent.click(screen.getAllByRole('button', { name: de.copy })[1]);
    expect(copy).toHaveBeenCalledWith(LINKS[1].href);
  });
});

describe('onCopyToClipboard', () => {
  /** A copy command that hands the page's copy listeners a clipboard, as a browser does. */
  function fakeCopyCommand() {
    const copied: Record<string, string> = {};
    const execCommand = vi.fn(() => {
      // A plain event with a clipboardData property is enough, since the listener uses only
      // setData and preventDefault. Dispatching is synchronous, so the record is filled before the
      // command returns.
      const event = Object.assign(new Event('copy', { cancelable: true }), {
        clipboardData: { setData: (type: string, text: string) => (copied[type] = text) },
      });
      document.dispatchEvent(event);
      return true;
    });
    // It must be configurable because each case defines it anew; redefining a fixed property with
    // another function would throw.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    return copied;
  }

  it.each([
    ['succeeds', () => Promise.resolve(), 'log', 'Copied url to clipboard successfully'],
    [
      'fails',
      () => Promise.reject(new Error('denied')),
      'error',
      'Error while copying url to clipboard',
    ],
  ] as const)(
    'copies at once, then writes again; when that %s it logs so',
    async (_case, write, level, text) => {
      const copied = fakeCopyCommand();
      const writeText = vi.fn(write);
      vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
      const logged = vi.spyOn(console, level).mockImplementation(() => {});

      onCopyToClipboard(LINKS[0].href);
      // Checked before anything is awaited: the first copy has to be there already, whether the
      // second write succeeds or fails.
      expect(copied).toEqual({ 'text/plain': LINKS[0].href });
      expect(writeText).toHaveBeenCalledWith(LINKS[0].href);
      // The log is written in a promise callback, which has run by the time a timer fires.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(logged.mock.calls[0][0]).toBe(text);
    },
  );
});
