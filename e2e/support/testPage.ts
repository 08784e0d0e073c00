import type { BrowserContext, Page } from 'playwright-core';

/** Waits until the test build has handed its hooks to the page. */
export async function waitForTestHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__shelfTest !== undefined);
}

/** Opens the page of the stand-in server in the context, ready for its test hooks. */
export async function openTestPage(context: BrowserContext, serverUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${serverUrl}/de/`);
  await waitForTestHooks(page);
  return page;
}
