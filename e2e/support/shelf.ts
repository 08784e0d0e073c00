import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { readFile, recordPath } from './opfs.ts';
import { afterLoginScreenCheck, signIn, waitForTestHooks, type SignInOptions } from './testPage.ts';
import { E2E_DIST } from './paths.ts';
import { startServer, type RunningServer, type ServerOptions } from '../../devserver/server.ts';
// The sign-in lives beside the page-ready waits, which the benchmarks use without vitest's hooks;
// a test file takes both from here.
export { signIn, type SignInOptions };

export interface FreshPageOptions {
  /** runs on the new context before its page opens (routes, init scripts, cookies) */
  setUp?: (context: BrowserContext) => Promise<unknown>;
  /** makes the context (a touch screen, say) */
  context?: BrowserContextOptions;
  viewport?: { width: number; height: number };
  /**
   * Opens the login screen, waits for its own check and signs in; resolves on the drawn
   * library. Without it the page is left blank.
   */
  signIn?: SignInOptions;
}

export interface ShelfOptions {
  /** settings of the stand-in; it serves the test build unless `dist` says otherwise */
  server?: ServerOptions;
  /** makes the file's context (a viewport, say) */
  context?: BrowserContextOptions;
  /** opens the file's page before its first test */
  open?: boolean;
  /** opens the file's page and signs it in before its first test */
  signIn?: SignInOptions;
}

export interface Shelf {
  browser: Browser;
  server: RunningServer;
  /**
   * One context for the whole file, so that its tests share a private file system (each
   * context has its own); tests that need a clean one take `freshContext` or `freshPage`.
   */
  context: BrowserContext;
  /** the file's page, in `context` */
  page: Page;
  /** (re)loads the file's page and waits for its first render and the test hooks */
  open(): Promise<void>;
  /** signs the file's page in */
  signIn(options: SignInOptions): Promise<void>;
  /** a context of its own (no cookie, no stored user info), closed after the test */
  freshContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** a page in a context of its own, closed after the test */
  freshPage(options?: FreshPageOptions): Promise<Page>;
}

/**
 * The browser tests' one way in: starts a browser and the stand-in for the tests of the file
 * (or of the describe block it is called in), and stops them after. It registers its own
 * `beforeAll`, `afterEach` and `afterAll`, so it is called once, at the top of the block.
 */
export function useShelf(options: ShelfOptions = {}): Shelf {
  let freshContexts: BrowserContext[] = [];
  const shelf = {
    async open() {
      await shelf.page.goto(`${shelf.server.url}/de/`);
      await shelf.page.waitForFunction(
        () => performance.getEntriesByName('shelf:first-render').length > 0,
      );
      await waitForTestHooks(shelf.page);
    },
    signIn: (signInOptions: SignInOptions) => signIn(shelf.page, signInOptions),
    async freshContext(contextOptions?: BrowserContextOptions) {
      const context = await shelf.browser.newContext(contextOptions);
      freshContexts.push(context);
      return context;
    },
    async freshPage(pageOptions: FreshPageOptions = {}) {
      const context = await shelf.freshContext(pageOptions.context);
      await pageOptions.setUp?.(context);
      const page = await context.newPage();
      if (pageOptions.viewport) await page.setViewportSize(pageOptions.viewport);
      if (pageOptions.signIn) {
        await page.goto(`${shelf.server.url}/de/#/login/login`);
        await afterLoginScreenCheck(page);
        await signIn(page, pageOptions.signIn);
        await page.getByRole('listitem').first().waitFor();
      }
      return page;
    },
  } as Shelf;
  beforeAll(async () => {
    [shelf.browser, shelf.server] = await Promise.all([
      launchBrowser(),
      startServer({ dist: E2E_DIST, ...options.server }),
    ]);
    shelf.context = await shelf.browser.newContext(options.context);
    shelf.page = await shelf.context.newPage();
    if (options.open || options.signIn) await shelf.open();
    if (options.signIn) await shelf.signIn(options.signIn);
  });
  afterEach(async () => {
    await Promise.all(freshContexts.map((context) => context.close()));
    freshContexts = [];
  });
  afterAll(async () => {
    await shelf.context?.close();
    await Promise.all([shelf.browser?.close(), shelf.server?.close()]);
  });
  return shelf;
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
