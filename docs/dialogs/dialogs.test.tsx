import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../core/store/actions/language';
import { createAppStore, type AppStore } from '../../core/store/store';
import { DocumentMap } from '../DocumentMap';
import { LazyDocumentMap } from '../LazyDocumentMap';
import { ConsentModalContainer } from './ConsentModalContainer';
import { PrivacyDialog, PrivacyDialogContainer } from './PrivacyDialogContainer';

// The privacy statements load when first shown; the test decides when and how.
const privacy = vi.hoisted(() => ({
  load: (): Promise<{ default: DocumentMap }> => new Promise(() => undefined),
}));
vi.mock('../tables', async (original) => ({
  ...(await original<typeof import('../tables')>()),
  privacyTexts: new LazyDocumentMap(() => privacy.load()),
}));

function show(dialog: React.ReactElement, store: AppStore) {
  return render(<Provider store={store}>{dialog}</Provider>);
}

let store: AppStore;
beforeEach(() => {
  store = createAppStore();
  act(() => {
    store.dispatch(setLanguage('de'));
  });
});

describe('ConsentModalContainer', () => {
  it('shows the notice of the language in the wide dialog, its link left as it is', async () => {
    const onClose = vi.fn();
    show(<ConsentModalContainer onClose={onClose} />, store);
    const dialog = screen.getByRole('dialog', { name: 'Bist du wirklich jünger als 16 Jahre?' });
    expect(dialog.closest('.dialog--big')).not.toBeNull();
    const link = within(dialog).getByRole('link');
    expect(link.getAttribute('href')).toBe('dist/docs/Einwilligungserklärung.pdf');
    expect(link.getAttribute('download')).toBe('Einwilligungserklärung.pdf');

    act(() => {
      store.dispatch(setLanguage('en'));
    });
    expect(within(screen.getByRole('dialog')).getByRole('link').getAttribute('download')).toBe(
      'consent.pdf',
    );
    // the close control speaks the chosen language too
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('PrivacyDialogContainer', () => {
  it('shows the busy overlay in the frame until the statements are there, then the statement', async () => {
    let loaded!: (table: { default: DocumentMap }) => void;
    privacy.load = () => new Promise((resolve) => (loaded = resolve));
    const onClose = vi.fn();
    show(<PrivacyDialogContainer onClose={onClose} />, store);
    const pending = screen.getByRole('dialog', { name: 'Datenschutz' });
    expect(within(pending).getByRole('status')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    const statement = '<section><h3>Datenschutzerklärung</h3><p>Wir verarbeiten …</p></section>';
    await act(async () => {
      loaded({
        default: new DocumentMap('privacy', ['default', 'oskelt'], {
          './oskelt.html': statement,
        }),
      });
      await Promise.resolve();
    });
    const dialog = screen.getByRole('dialog', { name: 'Datenschutz' });
    expect(within(dialog).queryByRole('status')).toBeNull();
    expect(within(dialog).getByRole('heading', { name: 'Datenschutzerklärung' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows the title over an empty body when there is no statement', () => {
    render(<PrivacyDialog i18n={store.getState().ui.i18n} text={undefined} />);
    const dialog = screen.getByRole('dialog', { name: 'Datenschutz' });
    expect(within(dialog).getByRole('heading', { level: 1 }).textContent).toBe('Datenschutz');
  });
});
