/*
 * Checks the info page on its own and then the routes that show it, along with the two
 * registration notices. The first group renders `InfoPage` directly to pin down which body wins
 * and that document markup stays untouched. The other groups draw the app at a path with `drawAt`,
 * follow links or buttons, and read the hash, the history state and the history length. Since
 * these tests share one window, its address and state are reset after each of them.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../core/store/actions/language';
import { de } from '../../i18n/de';
import { answerFrameLoads, drawAt, settle } from '../testing/drawApp';
import { InfoPage } from './InfoPage';

beforeEach(answerFrameLoads);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Replacing the entry clears both the hash and the stored state, so the next test cannot read
  // the referer left by this one.
  window.history.replaceState(null, '', '#/');
});

/**
 * Reads the `usr` value in the state of the current history entry; it is undefined when the entry
 * has no state, as after the reset above.
 */
const referer = () => (window.history.state as { usr?: unknown } | null)?.usr;

describe('InfoPage', () => {
  it.each([
    ['html wins over text', '<p>Dokument</p>', 'Hinweis', 'Dokument'],
    ['empty html falls to the text', '', 'Hinweis', 'Hinweis'],
    ['neither gives the children', '', '', 'Kinder'],
    ['null html and text give the children', null, null, 'Kinder'],
  ])('%s', (_case, html, text, shown) => {
    // The children are passed in every row, so the rows with a document or a notice also prove
    // that the children are left out.
    render(
      <InfoPage i18n={de} title="Titel" html={html} text={text} onBack={() => undefined}>
        <span>Kinder</span>
      </InfoPage>,
    );
    const main = screen.getByRole('main');
    expect(within(main).getByRole('heading', { level: 2 }).textContent).toBe('Titel');
    // The exact match covers title and body together, for example `TitelDokument`, so a second
    // body would fail it. The back link stands in the header, outside the main part, and adds
    // nothing.
    expect(main.textContent).toBe(`Titel${shown}`);
  });

  it('inserts a document as it stands, its links untouched', async () => {
    const onBack = vi.fn();
    render(
      <InfoPage
        i18n={de}
        title="Titel"
        html={'<a href="https://example.org/x" target="_blank">extern</a>'}
        onBack={onBack}
      />,
    );
    const link = screen.getByRole('link', { name: 'extern' });
    expect(link.getAttribute('href')).toBe('https://example.org/x');
    expect(link.getAttribute('target')).toBe('_blank');
    // The link's own navigation is prevented by the page, so the callback is the only effect to
    // check.
    await userEvent.click(screen.getByRole('link', { name: de.back_to_shelf }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('the info routes', () => {
  it.each([
    ['/privacy', de.privacy],
    ['/imprint', de.imprint],
    ['/revocation', de.terms_of_revocation],
    ['/faq', de.faq],
    ['/no/such/page/at/any/depth', '404'],
  ])(
    '%s shows its page without a user; the back link replaces it by the shelf',
    async (path, title) => {
      await drawAt(path);
      // the documents load when first shown
      await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
      expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(title);
      // Taken after the page has loaded and just before the click, so only the way back can change
      // the count.
      const entries = window.history.length;
      await userEvent.click(screen.getByRole('link', { name: de.back_to_shelf }));
      await settle();
      // No user is signed in, so the way to the shelf ends at the login, with the shelf kept as
      // the referer.
      expect(location.hash).toBe('#/login/login');
      expect(referer()).toEqual({ referer: '/shelf' });
      // An unchanged length shows that the page was replaced; a push would have added an entry.
      expect(window.history.length).toBe(entries);
    },
  );

  it('shows the FAQ of the language', async () => {
    await drawAt('/faq');
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    // A minimum length tells a real document from a bare title without tying the test to its
    // wording.
    expect(screen.getByRole('main').textContent?.length).toBeGreaterThan(200);
  });

  it.each(['de', 'en', 'fr'])('titles the not-found page "404" in %s', async (language) => {
    await drawAt('/nirgends', {
      prepare: (store) => {
        store.dispatch(setLanguage(language));
      },
    });
    // The title is a literal in the page, not a dictionary text, so it must be the same in each
    // language.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('404');
    expect(document.querySelector('header')?.textContent).not.toBe('');
  });

  // Two different unknown ids expect the same texts, because the notice does not depend on the id.
  it.each([
    ['/book/unknown/1', de.unknown_book, de.unknown_book_text],
    ['/book/unknown/some-other-id', de.unknown_book, de.unknown_book_text],
    ['/book/undownloaded/1', de.undownloaded_book, de.undownloaded_book_text],
  ])('%s shows the same notice inside the signed-in frame', async (path, title, text) => {
    await drawAt(path, { user: true });
    await settle();
    expect(screen.getByRole('heading', { level: 2, name: title })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // the frame's header menu stands above it, and its content area is the one main part
    expect(screen.getByRole('button', { name: /anna@example.org/ })).toBeTruthy();
    // With `inFrame` the page draws a plain block in place of its own main element, which leaves
    // just the frame's.
    expect(screen.getAllByRole('main')).toHaveLength(1);
    // one header bar, the frame's, and the notice's way back on its card
    expect(document.querySelectorAll('header')).toHaveLength(1);
    expect(screen.getByRole('link', { name: de.back_to_shelf })).toBeTruthy();
  });
});

describe('the registration notices', () => {
  it('"/loggedIn" thanks, and its button moves on to the shelf as a new entry', async () => {
    await drawAt('/loggedIn');
    expect(screen.getByRole('heading', { level: 4 }).textContent).toBe(
      de.thank_you_for_registering,
    );
    expect(screen.getByText(de.getting_started_text)).toBeTruthy();
    expect(screen.getByRole('heading', { level: 5 }).textContent).toBe(de.login2);
    const entries = window.history.length;
    await userEvent.click(screen.getByRole('button', { name: de.go_to_web_app }));
    await settle();
    expect(location.hash).toBe('#/login/login');
    expect(referer()).toEqual({ referer: '/shelf' });
    // With 3 entries before the click there must be 4 after it: the button pushes the shelf, and
    // the redirect to the login must not add another.
    expect(window.history.length).toBe(entries + 1);
  });

  it('"/loggedInError" reports the failure; its footer opens the imprint as a dialog', async () => {
    await drawAt('/loggedInError');
    expect(screen.getByRole('heading', { level: 4 }).textContent).toBe(de.error_while_registration);
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.click(screen.getByRole('link', { name: de.imprint }));
    await act(() => settle());
    expect(screen.getByRole('dialog', { name: de.imprint })).toBeTruthy();
    // The unchanged hash shows that the imprint opened over the page and not through its own
    // route.
    expect(location.hash).toBe('#/loggedInError');
  });
});
