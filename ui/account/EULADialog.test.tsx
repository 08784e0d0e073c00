/*
 * Drives the EULA dialog through the drawn, signed-in app and checks both what is on screen and
 * what the store holds afterwards. Each test signs in with version 3 as the latest EULA, acts as a
 * user would, and then reads the store or a spy on the service. Together they cover the ways the
 * dialog must stay open and the ways it closes: accepting, with or without an answer, and "not
 * now".
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../core/config';
import { systemBrowser } from '../../core/platform/links';
import { services } from '../../core/services/registry';
import { ConnectionError } from '../../core/services/http';
import { de } from '../../i18n/de';
import { settle } from '../testing/drawApp';
import { drawSignedIn, freshDevice } from '../testing/accountDialogs';

beforeEach(freshDevice);

/**
 * These look the element up anew on each call, so they see the current render. They throw when
 * nothing or more than one element matches, so a call is a check in itself.
 */
const dialog = () => screen.getByRole('dialog', { name: de.theres_a_new_eula });
const acceptButton = () => screen.getByRole('button', { name: de.accept });
const box = () => screen.getByRole('checkbox');

describe('the EULA dialog', () => {
  it('is big and modal: no close control, Escape and a click beside it leave it open', async () => {
    const { store } = await drawSignedIn({ latestEULA: '3' });
    expect(dialog().closest('.dialog--big')).not.toBeNull();
    // queryByRole returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('button', { name: /schließen/i })).toBeNull();
    await userEvent.keyboard('{Escape}');
    // Clicks the section around the dialog, not its content.
    await userEvent.click(dialog().closest('section')!);
    expect(dialog()).toBeTruthy();
    // The dialog is on screen, yet the flag is still false: it records a dismissal, not that the
    // dialog was drawn.
    expect(store.getState().ui.eulaDialogShown).toBe(false);
  });

  it('opens the latest version in the language without a time, and the link does not tick the box', async () => {
    // Replaced by an empty function, so that the click opens nothing and only the address is
    // recorded.
    const open = vi.spyOn(systemBrowser, 'open').mockImplementation(() => {});
    await drawSignedIn({ latestEULA: '3' });
    await userEvent.click(screen.getByRole('link', { name: de.accept_new_eula[1] }));
    // The exact match also proves that no further query parameter follows the language.
    expect(open).toHaveBeenCalledWith(`${config.RESOURCE}/public/eula/3?lang=de`);
    // The link sits inside the checkbox's label, where a click would normally toggle the box.
    expect(box()).toHaveProperty('checked', false);
  });

  it('enables accept only while the box is ticked', async () => {
    await drawSignedIn({ latestEULA: '3' });
    expect(acceptButton()).toHaveProperty('disabled', true);
    await userEvent.click(box());
    expect(acceptButton()).toHaveProperty('disabled', false);
    await userEvent.click(box());
    expect(acceptButton()).toHaveProperty('disabled', true);
  });

  // Each row gives the case's name, the service's answer and whether the EULA still counts as
  // outdated afterwards. The dialog closes in both cases; only that last value differs.
  it.each([
    ['the server records it', () => Promise.resolve(new Response()), false],
    ['no answer comes', () => Promise.reject(new ConnectionError()), true],
  ])(
    'accepting when %s closes it without a message until the next logout',
    async (_case, answer, outdated) => {
      const accept = vi.spyOn(services.auth, 'acceptEULA').mockImplementation(answer);
      const { store } = await drawSignedIn({ latestEULA: '3' });
      await userEvent.click(box());
      await userEvent.click(acceptButton());
      // The dialog closes only after the acceptance has been awaited, so the store is read once
      // that work is done.
      await settle();
      expect(accept).toHaveBeenCalledWith('u1', '3');
      const state = store.getState();
      expect(state.ui.dialog).toEqual({});
      expect(state.ui.notifications).toEqual([]);
      expect(state.ui.eulaDialogShown).toBe(true);
      // not known to be accepted: asked again after the next login
      expect(state.ui.auth.eula.outdated !== false).toBe(outdated);
    },
  );

  it('"not now" sends nothing and closes it until the next logout', async () => {
    // The spy has no replacement, because the test expects no call at all.
    const accept = vi.spyOn(services.auth, 'acceptEULA');
    const { store } = await drawSignedIn({ latestEULA: '3' });
    await userEvent.click(screen.getByRole('button', { name: de.not_now }));
    expect(accept).not.toHaveBeenCalled();
    expect(store.getState().ui.dialog).toEqual({});
    expect(store.getState().ui.eulaDialogShown).toBe(true);
  });
});
