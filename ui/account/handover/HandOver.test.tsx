import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../core/config';
import { services } from '../../../core/services/registry';
import { systemBrowser } from '../../../core/platform/links';
import { LOGOUT } from '../../../core/store/actions/auth';
import { de } from '../../../i18n/de';
import { DocumentMap } from '../../../docs/DocumentMap';
import { LazyDocumentMap } from '../../../docs/LazyDocumentMap';
import { answerFrameLoads, drawAt, settle } from '../../testing/drawApp';
import { pageLife } from '../../navigation';
import { ImprintDialog, TermsDialog } from './TextDialogs';

// The imprints and terms load when first shown; here the build has none for its profile.
vi.mock('../../../docs/tables', async (original) => ({
  ...(await original<typeof import('../../../docs/tables')>()),
  imprintTexts: new LazyDocumentMap(() =>
    Promise.resolve({ default: new DocumentMap('imprint', ['oskelt'], {}) }),
  ),
  termsTexts: new LazyDocumentMap(() =>
    Promise.resolve({ default: new DocumentMap('terms', ['oskelt'], {}) }),
  ),
}));

/** The forms handed to the browser to submit, as they stood then. */
let handedOver: { method: string; action: string; fields: number; inPage: boolean }[];

beforeEach(() => {
  answerFrameLoads();
  handedOver = [];
  vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (
    this: HTMLFormElement,
  ) {
    handedOver.push({
      method: this.method,
      action: this.action,
      fields: this.elements.length,
      inPage: document.body.contains(this),
    });
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '#/');
});

const tick = (name: RegExp | string) => userEvent.click(screen.getByRole('checkbox', { name }));
const AGB = /Lizenzvereinbarung/;
const CONSENT = /jünger als 16/;

describe('the register pages', () => {
  it.each([
    ['mls', 'MLS', 'mls'],
    ['acme', 'acme', 'acme'],
    // one segment: the slash and the question mark add no path or query
    ['a%2Fb%3Fc', 'a/b?c', 'a%2Fb%3Fc'],
  ])(
    '/provider/%s names the provider %s and hands over to …/public/signin/%s',
    async (param, name, segment) => {
      await drawAt(`/provider/${param}/register`);
      expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(
        de.register_with_provider_at_first(name),
      );
      expect(screen.getByText(de.register_with_provider_at_first_info(name))).toBeTruthy();
      expect(screen.getByRole('heading', { level: 3 }).textContent).toBe(
        de.register_with_provider_at_first_label(name),
      );
      await tick(AGB);
      await userEvent.click(
        screen.getByRole('button', { name: de.register_with_provider_at_first_button(name) }),
      );
      expect(handedOver).toEqual([
        {
          method: 'post',
          action: `${config.AUTH}/public/signin/${segment}`,
          fields: 0,
          inPage: true,
        },
      ]);
    },
  );

  it('hands BILDUNGSLOGIN over without fields, also with both boxes ticked', async () => {
    await drawAt('/bilo/register');
    expect(services.eula.loadLatestEULAVersion).toHaveBeenCalled();
    // the consent label's form opens beside the app, from the content server
    const form = screen.getByRole('link', { name: 'Einwilligungserklärung' });
    expect(form.getAttribute('href')).toBe('#');
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await userEvent.click(form);
    expect(open).toHaveBeenCalledWith(
      expect.stringContaining(`${config.RESOURCE}/de/dist/docs/`),
      '_system',
      'noopener',
    );
    await tick(AGB);
    await tick(CONSENT);
    // ticking the consent box asks whether the user is really under 16
    const notice = screen.getByRole('dialog');
    expect(within(notice).getByRole('heading').textContent).toMatch(/jünger als 16/);
    await userEvent.click(within(notice).getByRole('button', { name: 'Schließen' }));

    await userEvent.click(
      screen.getByRole('button', { name: de.register_with_bilo_at_first_button }),
    );
    expect(handedOver).toEqual([
      { method: 'post', action: `${config.AUTH}/signin/bilo`, fields: 0, inPage: true },
    ]);
  });

  it('refuses the hand-over until the EULA box is ticked', async () => {
    await drawAt('/provider/mls/register');
    expect(screen.queryByText(de.must_accept_agbs)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Login mit MLS' }));
    expect(screen.getByText(de.must_accept_agbs)).toBeTruthy();
    expect(handedOver).toEqual([]);
  });

  it('has no hand-over address for a provider of dots only, which would climb out of the path', async () => {
    await drawAt('/provider/%2E%2E/register');
    await tick(AGB);
    await userEvent.click(screen.getByRole('button', { name: 'Login mit ..' }));
    expect(handedOver).toEqual([]);
  });

  it('opens the EULA of BILDUNGSLOGIN in the system browser, the provider terms as a dialog', async () => {
    const opened = vi.spyOn(systemBrowser, 'open').mockImplementation(() => undefined);
    await drawAt('/bilo/register');
    await userEvent.click(screen.getByRole('link', { name: de.accept_agb[1] }));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0][0]).toMatch(
      new RegExp(`^${config.RESOURCE}/public/eula/\\?lang=de&t=\\d+$`),
    );
    cleanup();

    await drawAt('/provider/mls/register');
    await userEvent.click(screen.getByRole('link', { name: de.accept_agb[1] }));
    await settle();
    // the build has no terms for its profile: the dialog's own text stands
    expect(within(screen.getByRole('dialog')).getByText(de.agb_text)).toBeTruthy();
    expect(location.hash).toBe('#/provider/mls/register');
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('opens the privacy statement as a dialog from its link', async () => {
    await drawAt('/bilo/register');
    await userEvent.click(screen.getByRole('link', { name: de.privacy }));
    expect(screen.getByRole('dialog', { name: de.privacy })).toBeTruthy();
    expect(location.hash).toBe('#/bilo/register');
  });
});

describe('the footer of the hand-over pages', () => {
  it('opens the imprint as a dialog over the page, not its route', async () => {
    await drawAt('/bilo/logout');
    await userEvent.click(screen.getByRole('link', { name: de.imprint }));
    await settle();
    // the build has no imprint for its profile yet: the dialog's own text stands
    expect(within(screen.getByRole('dialog')).getByText(de.imprint_text)).toBeTruthy();
    expect(location.hash).toBe('#/bilo/logout');
  });
});

describe('the imprint and terms dialogs', () => {
  it.each([
    ['<h2>Impressum</h2><p>Oskelt Verlag</p>', 'Oskelt Verlag'],
    ['', 'kein Dokument'],
    [undefined, 'kein Dokument'],
  ])('show the document %j, or else their own text as it stands', (text, shown) => {
    for (const Dialog of [ImprintDialog, TermsDialog]) {
      render(<Dialog text={text} fallback="kein Dokument" label="Impressum" />);
      expect(
        within(screen.getByRole('dialog', { name: 'Impressum' })).getByText(shown),
      ).toBeTruthy();
      cleanup();
    }
  });
});

describe('the error pages', () => {
  it.each(['/bilo/error', '/bilo/error/4711', '/provider/mls/error/unknown_provider'])(
    '%s shows only that something went wrong, and leads back to the shelf',
    async (path) => {
      await drawAt(path);
      expect(screen.getByRole('heading').textContent).toBe(de.something_went_wrong);
      expect(document.body.textContent).not.toMatch(/4711|unknown_provider/);
      await userEvent.click(screen.getByRole('button', { name: de.back_to_shelf }));
      await settle();
      // without a user the login guard takes the way to the shelf
      expect(location.hash).toBe('#/login/login');
      expect((window.history.state as { usr?: unknown }).usr).toEqual({ referer: '/shelf' });
    },
  );
});

describe('the logout pages', () => {
  it.each([
    ['/bilo/logout', de.need_to_logout_at_first_info_bilo],
    ['/provider/mls/logout', de.need_to_logout_at_first_info_provider('MLS')],
  ])(
    '%s logs out at the server, then starts the page afresh at the login form',
    async (path, info) => {
      const logout = vi.spyOn(services.auth, 'logout').mockResolvedValue(undefined);
      const reload = vi.spyOn(pageLife, 'reload').mockImplementation(() => {});
      const drawn = await drawAt(path, { user: true });
      expect(screen.getByText(info)).toBeTruthy();
      await userEvent.click(
        screen.getByRole('button', { name: de.need_to_logout_at_first_button }),
      );
      await settle();
      expect(logout).toHaveBeenCalled();
      expect(location.hash).toBe('#/login/login');
      expect(reload).toHaveBeenCalledTimes(1);
      // the store keeps its user until the login form's own check
      expect(
        drawn.actions.filter((action) => action.type === LOGOUT && action.hash === `#${path}`),
      ).toEqual([]);
    },
  );

  it('stays on the page when the logout fails', async () => {
    vi.spyOn(services.auth, 'logout').mockRejectedValue(new TypeError('offline'));
    const drawn = await drawAt('/bilo/logout', { user: true });
    await userEvent.click(screen.getByRole('button', { name: de.need_to_logout_at_first_button }));
    await act(() => settle());
    expect(location.hash).toBe('#/bilo/logout');
    expect(drawn.store.getState().ui.auth.user).not.toBeNull();
  });
});
