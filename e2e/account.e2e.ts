/*
 * Drives the account screens in a browser against the demo server: login, refusals, the silent
 * check, offline start, registration and password reset. The login tests share one shelf and build
 * on each other, so their order matters. The refusal test submits on the form the first test left
 * open, and the offline test needs the login stored by the test before it. The deep-link and
 * registration tests take fresh pages instead.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../devserver/demo-data.ts';
import { signIn, useShelf } from './support/shelf.ts';
import { afterLoginScreenCheck } from './support/testPage.ts';
import { screenReplaced, submitLoginForm } from './support/screens.ts';
import { servePageFromDisk } from './support/offline.ts';
import { seriousAxeFindings } from './support/axe.ts';

const shelf = useShelf();
const DEMO = DEMO_ACCOUNTS[0].username;

// The account forms have a fixed tab order (1, 2, 3, ...), which the
// best-practice rule against positive tab indexes reports.
const FIXED_TAB_ORDER = ['tabindex'];

/**
 * Finds the message line of a whole form. An error belonging to one field has no alert role, which
 * the registration test relies on.
 */
const errorLine = (page: Page) => page.getByRole('alert');
// the login screen's own link, which no other account screen shows
const forgotLink = (page: Page) => page.getByRole('link', { name: de.forgot_password });

describe('login', () => {
  it('a first start without a server login shows the form and no error', async () => {
    const { page } = shelf;
    await shelf.open();
    await page.waitForURL(/#\/login\/login$/);
    await page.getByPlaceholder(de.email).waitFor();
    // the silent check has failed and its logout gone out
    await afterLoginScreenCheck(page);
    // count() does not wait, so it has to follow the silent check; earlier it could pass before an
    // error had time to appear.
    expect(await errorLine(page).count()).toBe(0);
    // The focused element is identified by its type: the e-mail field has to hold the focus
    // without a click.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('type'))).toBe('email');
    expect(await seriousAxeFindings(page, FIXED_TAB_ORDER)).toEqual([]);
  });

  it('shows the text of each refusal', async () => {
    const { page } = shelf;
    // E-mail, password and expected text. The first row has a wrong password for a working
    // account; the others use the right password, so the refusal comes from the state of the
    // account.
    const refusals: [string, string, string][] = [
      [DEMO, 'falsch', de.wrong_email_or_password],
      ['inaktiv@oskelt.test', DEMO_PASSWORD, de.account_not_enabled_yet],
      ['agb@oskelt.test', DEMO_PASSWORD, de.agb_not_accepted_yet],
      ['widerruf@oskelt.test', DEMO_PASSWORD, de.agb_acceptance_revoked],
      ['einwilligung@oskelt.test', DEMO_PASSWORD, de.consent_declaration_missing],
      ['erstanmeldung@oskelt.test', DEMO_PASSWORD, de.too_many_first_logins],
    ];
    const shown: string[] = [];
    for (const [email, password, text] of refusals) {
      await submitLoginForm(page, email, password);
      // Waits for this row's own text, because the message of the row before may still be
      // standing.
      await errorLine(page).getByText(text, { exact: true }).waitFor();
      shown.push(text);
    }
    expect(shown).toEqual(refusals.map(([, , text]) => text));
    expect(page.url()).toMatch(/#\/login\/login$/);
    // the error line reads as well as the rest
    expect(await seriousAxeFindings(page, FIXED_TAB_ORDER)).toEqual([]);
  });

  it('signs in staying signed in, and a reload opens the shelf through the silent check', async () => {
    const { page } = shelf;
    // The stored login made here is also what the offline test later opens the shelf with.
    await signIn(page, { via: 'form', user: DEMO, stay: true });
    await page.reload();
    // the store starts without a user: the guard sends the reload to the login form first
    await page.waitForFunction(
      () => (window.__shelfTest?.store.getState().ui.auth.user ?? null) !== null,
    );
    await page.waitForURL(/#\/shelf$/);
    // The comparison covers the whole user object, so a further field with a value would fail it.
    expect(await page.evaluate(() => window.__shelfTest!.store.getState().ui.auth.user)).toEqual({
      id: DEMO_ACCOUNTS[0].id,
      username: DEMO,
    });
  });

  it('offline: the stored login opens the shelf; a login shows the offline text for 3 s', async () => {
    const { context, server } = shelf;
    // The server stops before the pages load, so the page files have to come from disk in both
    // contexts: the one with the stored login and the stranger's.
    await server.stop();
    await servePageFromDisk(context, server.url);
    const stranger = await shelf.freshPage();
    await servePageFromDisk(stranger.context(), server.url);
    try {
      await shelf.open();
      await shelf.page.waitForURL(/#\/shelf$/);

      await stranger.goto(`${server.url}/de/#/login/login`);
      await stranger.getByPlaceholder(de.email).waitFor();
      await submitLoginForm(stranger, DEMO, DEMO_PASSWORD);
      const line = errorLine(stranger).getByText(de.cannot_login_while_offline);
      await line.waitFor();
      // The clock starts once the line is seen, so the measured time can fall short of the real
      // one. For a text meant to stay 3 s, more than 2 s must pass, and the 6 s timeout bounds the
      // other side.
      const shownAt = Date.now();
      await line.waitFor({ state: 'detached', timeout: 6000 });
      expect(Date.now() - shownAt).toBeGreaterThan(2000);
      expect(stranger.url()).toMatch(/#\/login\/login$/);
    } finally {
      // Runs after a failure too: with the disk routes left in place or the server down, the tests
      // that follow would not reach the real server.
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await server.restart();
    }
  });
});

describe('a deep link without a user', () => {
  it('comes back to exactly that route after the login', async () => {
    const page = await shelf.freshPage();
    // The page number is part of the route inside the hash, so path and query must both survive
    // the detour through the login form.
    await page.goto(`${shelf.server.url}/de/#/book/mathe-7?page=3`);
    await page.waitForURL(/#\/login\/login$/);
    await signIn(page, { via: 'form', user: DEMO, expectPath: /#\/book\/mathe-7\?page=3$/ });
  });
});

describe('registration and a new password', () => {
  // The time stamp gives a new address per run, so an account from an earlier run does not make it
  // count as taken.
  const fresh = `neu-${Date.now()}@example.org`;

  // Expects the registration form to be open and does not wait for an outcome, so the caller can
  // check either a refusal or a success. Placeholders match by substring unless exact is set;
  // without it the password locator could also hit the repeat field.
  async function register(page: Page, email: string) {
    await page.getByPlaceholder(de.firstname, { exact: true }).fill('Rita');
    await page.getByPlaceholder(de.lastname, { exact: true }).fill('Reger');
    await page.getByPlaceholder(de.email).fill(email);
    await page.getByPlaceholder(de.password, { exact: true }).fill('erst1');
    await page.getByPlaceholder(de.password_repeat).fill('erst1');
    await page.getByRole('checkbox', { name: new RegExp(de.accept_agb[0]) }).setChecked(true);
    await page.getByRole('button', { name: de.register, exact: true }).click();
  }

  it('registers, asks for a reset mail, sets the password from the printed link and signs in with it', async () => {
    const page = await shelf.freshPage();
    await page.goto(`${shelf.server.url}/de/#/login/login`);
    await page.getByRole('link', { name: de.register }).click();
    await page.waitForURL(/#\/login\/register$/);
    await screenReplaced(
      page.getByRole('button', { name: de.register, exact: true }),
      forgotLink(page),
    );
    expect(await seriousAxeFindings(page, FIXED_TAB_ORDER)).toEqual([]);

    // a taken address shows under the e-mail field
    await register(page, DEMO);
    // Climbs two parents from the input to the element that holds the field and its error text; a
    // change in that nesting breaks the locator.
    const emailField = page.getByPlaceholder(de.email).locator('xpath=../..');
    await emailField.getByText(de.username_already_taken).waitFor();
    expect(await errorLine(page).count()).toBe(0);
    expect(await seriousAxeFindings(page, FIXED_TAB_ORDER)).toEqual([]);

    // Just the address is replaced: the refused form must have kept the names, passwords and
    // ticked box.
    await page.getByPlaceholder(de.email).fill(fresh);
    await page.getByRole('button', { name: de.register, exact: true }).click();
    await page.waitForURL(/#\/login\/login$/);
    await page.getByText(de.thank_you_for_registering).waitFor();
    await page.getByText(de.check_your_emails).waitFor();
    await page.getByPlaceholder(de.email).waitFor();

    await forgotLink(page).click();
    await page.waitForURL(/#\/login\/forgot$/);
    await screenReplaced(page.getByRole('button', { name: de.send }), forgotLink(page));
    // No rule is exempted here, so unlike the login and registration forms this screen must also
    // pass the tab index rule.
    expect(await seriousAxeFindings(page)).toEqual([]);
    // The reset link is printed by the demo server in this same process, so the spy must be in
    // place before the form is sent.
    const printed = vi.spyOn(console, 'log');
    await page.getByPlaceholder(de.email).fill(fresh);
    await page.getByRole('button', { name: de.send }).click();
    await page.waitForURL(/#\/login\/login$/);
    await page.getByText(de.forgot_email_sent_text).waitFor();
    // Takes the run of non-space characters after this address's own reset line. Other printed
    // lines give undefined and are passed over.
    const link = printed.mock.calls
      .map((call) => String(call[0]))
      .map((line) => new RegExp(`password reset for ${fresh}: (\\S+)`).exec(line)?.[1])
      .find((found) => found !== undefined);
    printed.mockRestore();
    // This fails for undefined as well, so the link is certain to exist when it is opened below.
    expect(link).toMatch(/\/de\/#\/login\/reset\/[\w-]+$/);

    await page.goto(link!);
    await screenReplaced(page.getByPlaceholder(de.password_repeat), forgotLink(page));
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByPlaceholder(de.password, { exact: true }).fill('neu2');
    await page.getByPlaceholder(de.password_repeat).fill('neu2');
    await page.getByRole('button', { name: de.send }).click();
    await page.waitForURL(/#\/login\/login$/);

    // The old password must be refused first: signing in with the new one alone would not show
    // that the old one had stopped working.
    await submitLoginForm(page, fresh, 'erst1');
    await errorLine(page).getByText(de.wrong_email_or_password).waitFor();
    await signIn(page, { via: 'form', user: fresh, password: 'neu2' });
  });
});
