import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../devserver/demo-data.ts';
import { pagePolicy } from '../core/platform/web/sw/securityHeaders.ts';
import { signIn, useShelf } from './support/shelf.ts';
import { afterLoginScreenCheck, waitForWorker } from './support/testPage.ts';
import {
  downloadFromLibrary,
  libraryItem,
  openMenuOf,
  submitLoginForm,
} from './support/screens.ts';
import { whileStopped } from './support/offline.ts';

// The page runs under the policy its server sends, and the worker answers its
// kept copy with the same: the whole journey, online and without the server,
// breaks none of it.

const shelf = useShelf();
const USER = DEMO_ACCOUNTS[0].username;
const TITLE = 'Mathematik 7';
const FORM = 'Einwilligungserklärung.pdf';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
  page: string;
}

const violations: Violation[] = [];

/**
 * The violations but those of the demo catalogue's hostile title: its event
 * handler is refused (and reported) as the sanitiser parses the title, before
 * it takes the handler out. That is the policy doing its job on outside
 * markup, not the page breaking it.
 */
const pageViolations = () =>
  violations.filter(
    ({ directive, source }) =>
      !(directive === 'script-src-attr' && /\/lazy\/dompurify\.js:/.test(source)),
  );

beforeAll(async () => {
  const { context } = shelf;
  await context.exposeBinding('__policyViolation', ({ frame }, seen: Omit<Violation, 'page'>) => {
    violations.push({ ...seen, page: frame.url() });
  });
  // in every document of the context, frames and opened windows too
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        (window as unknown as { __policyViolation(seen: unknown): void }).__policyViolation({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: `${event.sourceFile}:${event.lineNumber}`,
        });
      },
      true,
    );
  });
});

/** Starts the page afresh and answers the policy its document came with. */
async function start(page: Page): Promise<string | undefined> {
  // (a new document, not a move within the one already open)
  await page.goto('about:blank');
  const answer = await page.goto(`${shelf.server.url}/de/#/login/login`);
  await page.waitForFunction(() => performance.getEntriesByName('shelf:first-render').length > 0);
  return answer?.headers()['content-security-policy'];
}

async function refusedSignIn(page: Page, password: string, refusal: string): Promise<void> {
  await afterLoginScreenCheck(page);
  await submitLoginForm(page, USER, password);
  await page.getByText(refusal).waitFor();
}

/** The item's menu opens with its entries, and closes again. */
async function itemMenu(page: Page): Promise<void> {
  const menu = await openMenuOf(page, TITLE);
  await menu.getByRole('button', { name: de.add_to_favourites }).waitFor();
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
}

async function openLogout(page: Page) {
  await page.getByRole('button', { name: USER }).click();
  await page.getByRole('button', { name: de.logout, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: de.logout_confirmation });
  await dialog.getByRole('button', { name: de.logout }).click();
  return dialog;
}

/** The registration form, and its consent label's link opening the form beside the page. */
async function registrationAndConsentLink(page: Page): Promise<void> {
  await page.getByRole('link', { name: de.register }).click();
  await page.waitForURL(/#\/login\/register$/);
  const consent = page.getByRole('checkbox', { name: /jünger als 16 Jahre/ });
  await consent.waitFor({ state: 'attached' });
  const opened = page.context().waitForEvent('page');
  await page.getByRole('link', { name: 'Einwilligungserklärung', exact: true }).click();
  const form = await opened;
  await form.waitForURL(/Einwilligungserkl/);
  expect(decodeURI(form.url())).toBe(`${shelf.server.url}/de/dist/docs/${FORM}`);
  await form.close();
  expect(page.url()).toMatch(/#\/login\/register$/);
  expect(await consent.isChecked()).toBe(false);
}

/**
 * The check itself: an inline script is refused and reported. Answers the
 * reports it made, which are taken off the list.
 */
async function inlineScriptRefused(page: Page): Promise<Violation[]> {
  const before = violations.length;
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => violations.length).toBeGreaterThan(before);
  return violations.splice(before);
}

describe('the page under its security policy', () => {
  it('goes through the whole journey online without a violation', async () => {
    const { page } = shelf;
    expect(await start(page)).toBe(pagePolicy());
    await refusedSignIn(page, 'not the password', de.wrong_email_or_password);
    await signIn(page, { via: 'form', user: USER });
    await libraryItem(page, TITLE).waitFor();
    await waitForWorker(page);

    // the medium runs in its frame and reaches the bridge
    await downloadFromLibrary(page, TITLE, 'mathe-7', 30_000);
    await libraryItem(page, TITLE).getByRole('button', { name: TITLE, exact: true }).click();
    const medium = page.frameLocator('iframe[title="Medium"]');
    await expect.poll(() => medium.locator('#status').textContent()).toBe('verbunden');
    await expect.poll(() => medium.locator('#note-status').textContent()).toBe('geladen');
    expect(await medium.locator('#visits').textContent()).toBe('1');
    await page.evaluate(() => (location.hash = '#/shelf'));

    await itemMenu(page);
    await openLogout(page);
    await page.waitForURL(/#\/login\/login$/);
    await afterLoginScreenCheck(page);
    await registrationAndConsentLink(page);

    expect(pageViolations()).toEqual([]);
    expect(await inlineScriptRefused(page)).toMatchObject([{ directive: 'script-src-elem' }]);
  });

  it('goes through it from the kept files without the server, under the same policy', async () => {
    const { page, server } = shelf;
    // signed out: the refusal, the registration and its link
    await whileStopped(server, async () => {
      expect(await start(page)).toBe(pagePolicy());
      await refusedSignIn(page, DEMO_PASSWORD, de.cannot_login_while_offline);
      await registrationAndConsentLink(page);
    });

    // signed in, then without the server: the library, the menu and the logout
    await start(page);
    await afterLoginScreenCheck(page);
    await signIn(page, { via: 'form', user: USER });
    await libraryItem(page, TITLE).waitFor();
    await whileStopped(server, async () => {
      expect(await start(page)).toBe(pagePolicy());
      await libraryItem(page, TITLE).waitFor();
      await itemMenu(page);
      const logout = await openLogout(page);
      await logout.getByText(de.cannot_logout_while_offline).waitFor();

      expect(pageViolations()).toEqual([]);
      expect(await inlineScriptRefused(page)).toMatchObject([{ directive: 'script-src-elem' }]);
    });
  });
});
