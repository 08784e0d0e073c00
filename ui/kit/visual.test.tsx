/*
 * Checks the kit's small visual parts by role and visible text, the way a user finds them. Icon
 * and DialogBase are rendered bare, while the parts that read the app's state go through
 * withStore, which hands back a fresh store to inspect after the clicks. Navigation outlives a
 * single test because it sits in a module variable, so the footer test puts a stub there and an
 * afterEach takes it out again.
 */
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store/store';
import { LOCALSTORAGE_LANG_KEY } from '../../core/store/actions/language';
import { setNavigate } from '../navigation';
import { DialogBase } from './DialogBase';
import { Icon } from './Icon';
import { LanguageSelect } from './LanguageSelect';
import { LegalFooter } from './LegalFooter';
import { PageLayoutContainer } from './PageLayoutContainer';

/**
 * Each call builds a new store, so a language or dialog set in one test does not reach the next
 * through the state. The store is returned beside the render result, for tests that check the
 * state.
 */
function withStore(element: ReactElement) {
  const store = createAppStore();
  return { store, ...render(<Provider store={store}>{element}</Provider>) };
}

describe('Icon', () => {
  it('draws the glyph by name with the icon font', () => {
    render(<Icon icon="autorenew" spinning />);
    expect(document.querySelector('.material-icons')?.textContent).toBe('autorenew');
  });

  it('calls its click handler by click and key, and never when disabled', async () => {
    const onClick = vi.fn();
    const { rerender } = render(<Icon icon="close" aria-label="Abbrechen" onClick={onClick} />);
    const control = screen.getByRole('button', { name: 'Abbrechen' });
    await userEvent.click(control);
    // The Enter key goes to the focused element, so the focus is set explicitly; the pointer click
    // and this key press make the two calls expected below.
    control.focus();
    await userEvent.keyboard('{Enter}');
    expect(onClick).toHaveBeenCalledTimes(2);

    // The same spy stays in place, so a count still at 2 shows that the disabled control added no
    // call.
    rerender(<Icon icon="close" aria-label="Abbrechen" onClick={onClick} disabled />);
    await userEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});

describe('DialogBase', () => {
  it('has a close control only with onClose', async () => {
    const onClose = vi.fn();
    const { rerender } = render(<DialogBase title="Titel" text="Text" onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(<DialogBase title="Titel" text="Text" />);
    // Asked without a name, so the absence of a button of whatever label is checked, not just of
    // the one named "Schließen".
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: 'Titel' })).toBeTruthy();
    expect(screen.getByText('Text').tagName).toBe('P');
  });

  it('shows its content alone without title and text', () => {
    render(
      <DialogBase aria-label="Leer">
        <span>nur Inhalt</span>
      </DialogBase>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Leer' });
    expect(dialog.querySelector('h1, p')).toBeNull();
    expect(dialog.textContent).toBe('nur Inhalt');
  });
});

describe('LegalFooter and LanguageSelect', () => {
  // Without this reset the stub would stay in the navigation module and take the moves of later
  // tests.
  afterEach(() => setNavigate(null));

  it('shows copyright, imprint and privacy, and no language list in a one-language build', async () => {
    const navigate = vi.fn();
    setNavigate(navigate);
    const { store } = withStore(<LegalFooter />);
    const copyright = store.getState().ui.i18n.copyright_text as string;
    expect(screen.getByText(copyright).tagName).toBe('B');
    expect(screen.queryByRole('combobox')).toBeNull();

    await userEvent.click(screen.getByRole('link', { name: 'Impressum' }));
    await userEvent.click(screen.getByRole('link', { name: 'Datenschutz' }));
    // The stub also receives an options argument from push; just the path is compared.
    expect(navigate.mock.calls.map(([path]) => path as string)).toEqual(['/imprint', '/privacy']);
    expect(screen.getByRole('link', { name: 'Datenschutz' }).getAttribute('title')).toBe(
      'Datenschutz',
    );
  });

  it('offers the disabled word "Sprache", then each build language', () => {
    withStore(<LanguageSelect display="value" />);
    const entries = screen.getAllByRole<HTMLOptionElement>('option');
    expect(entries.map((entry) => [entry.textContent, entry.disabled])).toEqual([
      ['Sprache', true],
      ['de', false],
    ]);
    expect(screen.getByRole<HTMLSelectElement>('combobox').value).toBe('de');
  });

  it('keeps showing the title after a choice, and stores the chosen code', async () => {
    const { store } = withStore(<LanguageSelect />);
    const select = screen.getByRole<HTMLSelectElement>('combobox');
    // Entry 0 is the title. Without display="value" it stays selected, so the index is 0 before
    // and after the choice, although the store and localStorage then hold "de".
    expect(select.selectedIndex).toBe(0);
    await userEvent.selectOptions(select, 'de');
    expect(localStorage.getItem(LOCALSTORAGE_LANG_KEY)).toBe('de');
    expect(store.getState().ui.language).toBe('de');
    expect(select.selectedIndex).toBe(0);
  });
});

describe('PageLayoutContainer', () => {
  it('opens the imprint dialog it is given, not modal, from its imprint link', async () => {
    const imprint = <DialogBase title="Impressum" />;
    const { store } = withStore(
      <PageLayoutContainer imprintDialog={imprint}>
        <p>Inhalt</p>
      </PageLayoutContainer>,
    );
    expect(screen.getByText('Inhalt')).toBeTruthy();
    await userEvent.click(screen.getByRole('link', { name: 'Impressum' }));
    // Holds the very element passed as imprintDialog, so the layout hands it on through the store
    // and does not draw it itself.
    expect(store.getState().ui.dialog).toMatchObject({ component: imprint, modal: false });
  });
});
