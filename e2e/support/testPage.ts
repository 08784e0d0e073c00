import { submitLoginForm } from './screens.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../devserver/demo-data.ts';
import type { BrowserContext, Page } from 'playwright-core';

/** Waits until the test build has handed its hooks to the page. */
export async function waitForTestHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__shelfTest !== undefined);
}

/**
 * Waits until the Service Worker controls the page. Its first install keeps
 * the page's own files, so this is also when that work is done: a
 * measurement taken after it does not share the disk with it.
 */
export async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

/** Opens the page of the stand-in server in the context, ready for its test hooks. */
export async function openTestPage(context: BrowserContext, serverUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${serverUrl}/de/`);
  await waitForTestHooks(page);
  return page;
}

/**
 * The login screen checks for a server login when it is shown and, without
 * one, posts a logout that nobody waits for. A sign-in behind the screen's
 * back waits until the check has ended and, when it found nobody, until that
 * logout has been answered, or the late logout would end the session it just
 * opened. A check that finds nobody always posts its logout right after it
 * fails, so an answered logout newer than the last user-info request is the
 * sign that the screen is done.
 */
export async function afterLoginScreenCheck(page: Page): Promise<void> {
  await waitForTestHooks(page);
  await page.waitForFunction(() => {
    const { pending, user } = window.__shelfTest!.store.getState().ui.auth;
    if (pending) return false;
    if (user !== null) return true;
    // (No named helpers in here: the benchmarks' transform would wrap them in
    // a function that the page does not have.)
    const last: Record<string, number> = { '/userinfo': -1, '/logout': -1 };
    for (const entry of performance.getEntriesByType('resource')) {
      const { pathname } = new URL(entry.name);
      if (pathname in last) last[pathname] = Math.max(last[pathname], entry.startTime);
    }
    return last['/userinfo'] >= 0 && last['/logout'] > last['/userinfo'];
  });
}

/**
 * How a page is signed in. A test about the login screen signs in through its form; a test
 * about what comes after signs in behind the screen's back, through the store's own login and
 * check, which is quicker and does not depend on the form's look.
 */
export type SignInOptions = {
  /** the account's e-mail; the first demo account when left out */
  user?: string;
  /** the demo password when left out */
  password?: string;
} & (
  | {
      /**
       * Fills the login form as a user does and resolves once `expectPath` (the library's route
       * by default) is reached. Nothing waits for the login screen's own check first: a test
       * that needs it over waits with `afterLoginScreenCheck`.
       */
      via: 'form';
      /** ticks or clears the box "stay signed in" (it starts ticked) */
      stay?: boolean;
      expectPath?: RegExp;
    }
  | {
      /**
       * Waits for the login screen's check to end, then calls the store's login (unless
       * `online` is false) and its check, which offline falls back to the stored user info.
       */
      via: 'store';
      online?: boolean;
    }
);

/** Signs the page in, as `options.via` says. */
export async function signIn(page: Page, options: SignInOptions): Promise<void> {
  const email = options.user ?? DEMO_ACCOUNTS[0].username;
  const password = options.password ?? DEMO_PASSWORD;
  if (options.via === 'form') {
    await submitLoginForm(page, email, password, { stay: options.stay });
    await page.waitForURL(options.expectPath ?? /#\/shelf/);
    return;
  }
  await afterLoginScreenCheck(page);
  await page.evaluate(
    async ({ email, password, online }) => {
      const { store, auth } = window.__shelfTest!;
      if (online) await store.dispatch(auth.login({ email, password, remember_me: false }));
      // the check records the user's EULA state too, so the frame asks for no acceptance
      await store.dispatch(auth.check());
    },
    { email, password, online: options.online ?? true },
  );
}
