import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { readFile, recordPath } from './opfs.ts';
import { afterLoginScreenCheck } from './testPage.ts';
import { E2E_DIST } from './paths.ts';
import { startServer, type RunningServer } from '../../devserver/server.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../devserver/demo-data.ts';

export interface ShelfSession {
  browser: Browser;
  server: RunningServer;
  /** one context for the whole file: each context has its own private file system */
  context: BrowserContext;
  page: Page;
  /** (re)loads the page and waits for its first render */
  open(): Promise<void>;
  /**
   * Signs the demo user in as the login screen would: a login (when online)
   * and the check, which offline falls back to the stored user info.
   */
  signIn(online: boolean): Promise<void>;
  /**
   * A page in a context of its own (no cookie, no stored user info), closed
   * after the test. `setUp` runs on the context before the page opens;
   * `options` make the context (a touch screen, say).
   */
  freshPage(
    setUp?: (context: BrowserContext) => Promise<unknown>,
    options?: BrowserContextOptions,
  ): Promise<Page>;
}

/** Starts a browser and the stand-in for the tests of one file, and stops them after. */
export function shelfSession(): ShelfSession {
  let freshContexts: BrowserContext[] = [];
  const session = {
    async open() {
      await session.page.goto(`${session.server.url}/de/`);
      await session.page.waitForFunction(
        () => performance.getEntriesByName('shelf:first-render').length > 0,
      );
    },
    async signIn(online: boolean) {
      await afterLoginScreenCheck(session.page);
      await session.page.evaluate(
        async ({ email, password, online }) => {
          const { store, auth } = window.__shelfTest!;
          if (online) await store.dispatch(auth.login({ email, password, remember_me: false }));
          await store.dispatch(auth.check());
        },
        { email: DEMO_ACCOUNTS[0].username, password: DEMO_PASSWORD, online },
      );
    },
    async freshPage(
      setUp?: (context: BrowserContext) => Promise<unknown>,
      options?: BrowserContextOptions,
    ) {
      const context = await session.browser.newContext(options);
      freshContexts.push(context);
      await setUp?.(context);
      return context.newPage();
    },
  } as ShelfSession;
  beforeAll(async () => {
    [session.browser, session.server] = await Promise.all([
      launchBrowser(),
      startServer({ dist: E2E_DIST }),
    ]);
    session.context = await session.browser.newContext();
    session.page = await session.context.newPage();
  });
  afterEach(async () => {
    await Promise.all(freshContexts.map((context) => context.close()));
    freshContexts = [];
  });
  afterAll(async () => {
    await session.context?.close();
    await Promise.all([session.browser?.close(), session.server?.close()]);
  });
  return session;
}

/**
 * A record of the key-value store as the page's private file system holds it,
 * or null. A record's first write creates its file empty and fills it when the
 * write closes, so an empty file counts as not there yet.
 */
export async function readRecord<T>(page: Page, key: string): Promise<T | null> {
  const text = await readFile(page, recordPath(key));
  return text ? (JSON.parse(text) as T) : null;
}
