/*
 * Uses the registration screen as a visitor would, over a store and a server faked by path. The
 * answers include the EULA version throughout, because the screen asks for it as soon as it is
 * shown, before anything is sent. The tests then follow the EULA link, the under-16 box, the
 * validator and the registration request itself. Success ends on the login with a notice; a
 * refusal keeps the user here, with a text either under the e-mail field or in the form's error
 * line.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { closeDialog } from '../../../core/store';
import type { DialogRecord } from '../../../core/store/types';
import { systemBrowser } from '../../../core/platform/links';
import { jsonAnswer, textAnswer, type FakeAnswer } from '../../../core/testing/fakeFetch';
import { de } from '../../../i18n/de';
import { USERNAME_TAKEN_TEXT } from './accountActions';
import { drawAccountScreen, freshStorePerTest, serveByPath } from '../../testing/loginScreen';

const store = freshStorePerTest();
const server = serveByPath;

/**
 * The dictionary holds this sentence in pieces: first the words before the link, then the link's
 * own text.
 */
const [agbBefore, agbLink] = de.accept_agb;

/**
 * Types in the order of the entries, whose keys are placeholders. findBy also covers the wait for
 * the form to appear. The user is returned so that a test continues with the same keyboard and
 * pointer session.
 */
async function fillIn(values: Record<string, string>) {
  const user = userEvent.setup();
  for (const [placeholder, value] of Object.entries(values)) {
    await user.type(await screen.findByPlaceholderText(placeholder), value);
  }
  return user;
}

/**
 * Passes the validator except for the EULA tick, which a test sets or leaves out on purpose. The
 * placeholders must differ from one another, or two entries would fall together.
 */
const complete = {
  [de.firstname]: 'Anna',
  [de.lastname]: 'Berg',
  [de.email]: 'anna@example.org',
  [de.password]: 'geheim',
  [de.password_repeat]: 'geheim',
};

/**
 * The words become a pattern without anchors, so the box's name may hold more than them.
 * Characters special to regular expressions in that text would change the match.
 */
function agbBox() {
  return screen.getByRole('checkbox', { name: new RegExp(agbBefore) });
}

function consentBox() {
  return screen.getByRole('checkbox', { name: /jünger als 16 Jahre/ });
}

describe('registration', () => {
  it('asks for the latest EULA version when shown, and its link opens that EULA', async () => {
    const { requests } = server({
      '/public/eula/latestVersion': () => jsonAnswer({ latestVersion: '2.0' }),
    });
    // Replaced by an empty function, so that nothing is really opened and the address can be read
    // from the call.
    const open = vi.spyOn(systemBrowser, 'open').mockImplementation(() => undefined);
    drawAccountScreen(store(), '/login/register');
    // The click has to come after the version has reached the store; otherwise the link would have
    // to ask for it first.
    await waitFor(() => expect(store().getState().data.eula.latestVersion).toBe('2.0'));
    expect(requests.map((r) => r.path)).toEqual(['/public/eula/latestVersion']);
    await userEvent.click(screen.getByRole('link', { name: agbLink }));
    await waitFor(() => expect(open).toHaveBeenCalledOnce());
    // The last parameter changes with the time, so only its digits are required, while version 2.0
    // and language de are fixed.
    expect(open.mock.calls[0][0]).toMatch(/\/public\/eula\/2\.0\?lang=de&t=\d+$/);
    // the link is not the box's label: the box stays as it was
    expect((agbBox() as HTMLInputElement).checked).toBe(false);
  });

  it('opens the under-16 notice on each tick, and can be sent without the tick', async () => {
    const { requests } = server({
      '/public/eula/latestVersion': () => jsonAnswer({ latestVersion: '2.0' }),
      '/internal/register': () => textAnswer(''),
    });
    const where = drawAccountScreen(store(), '/login/register');
    const user = await fillIn(complete);
    // The dialog state has a component only while a dialog is open. As a function it reads the
    // state anew at each call.
    const dialogOpen = () => 'component' in store().getState().ui.dialog;
    await user.click(consentBox());
    expect(dialogOpen()).toBe(true);
    // Closed before the next click, so that an open dialog later on can only stem from a new tick.
    store().dispatch(closeDialog((store().getState().ui.dialog as DialogRecord).id));
    await user.click(consentBox());
    expect(dialogOpen()).toBe(false);
    await user.click(consentBox());
    expect(dialogOpen()).toBe(true);
    store().dispatch(closeDialog((store().getState().ui.dialog as DialogRecord).id));
    // The fourth click: tick, untick, tick, untick. The form is thus sent with the consent box
    // empty.
    await user.click(consentBox());

    await user.click(agbBox());
    await user.click(screen.getByRole('button', { name: de.register }));
    await waitFor(() => expect(where.path).toBe('/login/login'));
    expect(requests.map((r) => r.path)).toContain('/internal/register');
    expect(store().getState().ui.notifications).toEqual([
      expect.objectContaining({
        title: de.thank_you_for_registering,
        text: de.check_your_emails,
        type: 'success',
      }),
    ]);
  });

  it('without the EULA tick sends nothing and says why under the box', async () => {
    const { requests } = server({
      '/public/eula/latestVersion': () => jsonAnswer({ latestVersion: '2.0' }),
    });
    drawAccountScreen(store(), '/login/register');
    const user = await fillIn(complete);
    await user.click(screen.getByRole('button', { name: de.register }));
    // No waiting is needed, as the validator's message stands once the click is done.
    expect(screen.getByText(de.must_accept_agbs)).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(requests.map((r) => r.path)).not.toContain('/internal/register');
  });

  // The first two rows send the same text and differ in the field alone: username, the server's
  // name for the address, leads to the e-mail field, firstName to the general line.
  it.each<[string, () => FakeAnswer, 'field' | 'line', string]>([
    [
      'a taken address shows under the e-mail field',
      () => jsonAnswer({ fieldErrors: [{ field: 'username', error: USERNAME_TAKEN_TEXT }] }, 400),
      'field',
      de.username_already_taken,
    ],
    [
      'the taken text on another field is a registration error',
      () => jsonAnswer({ fieldErrors: [{ field: 'firstName', error: USERNAME_TAKEN_TEXT }] }, 400),
      'line',
      de.error_while_registration,
    ],
    ['no answer shows the offline text', () => 'drop', 'line', de.cannot_register_while_offline],
  ])('%s', async (_case, answer, where, text) => {
    server({
      '/public/eula/latestVersion': () => jsonAnswer({ latestVersion: '2.0' }),
      '/internal/register': answer,
    });
    drawAccountScreen(store(), '/login/register');
    const user = await fillIn(complete);
    // Without this tick the validator would hold the form back and the prepared answer would never
    // be used.
    await user.click(agbBox());
    await user.click(screen.getByRole('button', { name: de.register }));
    await screen.findByText(text);
    const email = screen.getByPlaceholderText(de.email);
    const underEmail = email.closest('div[class*="field"]')?.textContent ?? '';
    if (where === 'field') {
      expect(underEmail).toContain(text);
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      // Compared for equality, so the line may hold the text and nothing besides.
      expect(screen.getByRole('alert').textContent).toBe(text);
      expect(underEmail).not.toContain(text);
    }
    // the values stay
    expect((email as HTMLInputElement).value).toBe('anna@example.org');
  });
});
