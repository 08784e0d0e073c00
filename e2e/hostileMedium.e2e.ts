import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../devserver/demo-data.ts';
import { recordConsole } from './support/console.ts';
import { readRecord, signIn, useShelf } from './support/shelf.ts';
import { waitUntil } from './support/wait.ts';
import { afterLoginScreenCheck, waitForWorker } from './support/testPage.ts';
import {
  downloadFromLibrary,
  libraryItem,
  signOutThroughMenu,
  submitLoginForm,
} from './support/screens.ts';
import { recordPath, writeFile } from './support/opfs.ts';

// A framed medium is of the page's own origin and may reach into the page.
// What it plants there must not outlive the session that let it in.

const shelf = useShelf();
const USER = DEMO_ACCOUNTS[0].username;
const TITLE = 'Mathematik 7';

const signedIn = () => shelf.freshPage({ signIn: { via: 'form', user: USER } });

/** Downloads the item and opens it; answers the medium's frame once it has found the bridge. */
async function openMedium(page: Page): Promise<Frame> {
  await downloadFromLibrary(page, TITLE, 'mathe-7', 30_000);
  await libraryItem(page, TITLE).getByRole('button', { name: TITLE, exact: true }).click();
  const medium = page.frameLocator('iframe[title="Medium"]');
  await expect
    .poll(() => medium.locator('#status').textContent(), { timeout: 15_000 })
    .toBe('verbunden');
  const frame = page.frames().find((one) => one.url().endsWith('/index.html'));
  if (!frame) throw new Error('the medium has no frame');
  return frame;
}

/** Code that keeps what is typed into a password field. */
const PLANTED_CODE = `
  window.__planted = true;
  document.addEventListener('input', (event) => {
    const field = event.target;
    if (field.type === 'password') localStorage.setItem('captured', field.value);
  }, true);
`;

/**
 * What a hostile medium does: code of the page's own realm that keeps what
 * is typed. The page's policy runs no code handed over as text, so it comes
 * as a script of the origin, as a file of the medium's own package could.
 */
async function plantListener(frame: Frame): Promise<void> {
  await frame
    .page()
    .context()
    .route('**/planted.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: PLANTED_CODE }),
    );
  await frame.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const script = parent.document.createElement('script');
        script.src = '/planted.js';
        script.onload = resolve;
        script.onerror = reject;
        parent.document.head.append(script);
      }),
  );
}

const planted = (page: Page) =>
  page.evaluate(() => ({
    marker: (window as { __planted?: boolean }).__planted ?? null,
    captured: localStorage.getItem('captured'),
  }));

describe('a sign-out', () => {
  it('starts the page afresh: what a medium planted is gone and the login form works', async () => {
    const page = await signedIn();
    await plantListener(await openMedium(page));
    expect(await planted(page)).toEqual({ marker: true, captured: null });

    await page.evaluate(() => (location.hash = '#/shelf'));
    await libraryItem(page, TITLE).waitFor();
    await signOutThroughMenu(page, USER);
    await page.waitForURL(/#\/login\/login$/);
    await page.getByPlaceholder(de.email).waitFor();
    await afterLoginScreenCheck(page);

    await signIn(page, { via: 'form', user: USER });
    await libraryItem(page, TITLE).waitFor();
    expect(await planted(page)).toEqual({ marker: null, captured: null });
  });

  it('starts afresh from the worker’s files when the page’s server cannot be reached', async () => {
    const page = await signedIn();
    await waitForWorker(page);
    const { server } = shelf;
    const before = server.requests.length;
    // the logout is answered; what follows meets no server
    server.knob('GET /de/*', { drop: true });
    server.knob('GET /userinfo', { drop: true });
    try {
      await signOutThroughMenu(page, USER);
      await page.waitForURL(/#\/login\/login$/);
      await page.getByPlaceholder(de.email).waitFor();
      await afterLoginScreenCheck(page);
      const after = server.requests.slice(before);
      expect(after.find((request) => request.path === '/logout')).toMatchObject({ status: 200 });
      // the page came from the worker's kept files
      expect(after.find((request) => request.path === '/de/')).toMatchObject({
        status: 'dropped',
      });
      // the stored user info went before the reload, so nobody is signed in offline
      expect(await page.evaluate(() => window.__shelfTest!.store.getState().ui.auth.user)).toBe(
        null,
      );
      expect(page.url()).toMatch(/#\/login\/login$/);
    } finally {
      server.clearKnobs();
    }
    await submitLoginForm(page, USER, DEMO_PASSWORD);
    await libraryItem(page, TITLE).waitFor();
  });
});

describe('a saved queue', () => {
  it('sends only the writes the app makes; a planted job is dropped at load and never sent', async () => {
    const { server } = shelf;
    const page = await shelf.freshPage();
    await page.goto(`${server.url}/de/#/login/login`);
    await afterLoginScreenCheck(page);
    const log = recordConsole(page);
    const origin = server.url;
    const job = (input: string, init?: Record<string, unknown>) => ({
      type: 'REQUEST_JOB',
      input,
      ...(init ? { init } : {}),
      _id: `job-${input.length}-${JSON.stringify(init ?? null).length}`,
    });
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    await writeFile(
      page,
      recordPath(`request_queue${USER}`),
      JSON.stringify([
        job(`${origin}/api/push_dlm?id=mathe-7`),
        job(`${origin}/feedback/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"text":"planted"}',
        }),
        job(`${origin}/api/store`, { method: 'POST', headers: form, body: 'key=eula&payload=1' }),
        job(`${origin}/api/store`, {
          method: 'POST',
          headers: form,
          body: 'key=favourites&payload=["mathe-7"]',
        }),
      ]),
    );
    const before = server.requests.length;
    await signIn(page, { via: 'form', user: USER });
    await page.evaluate(() => window.__shelfTest!.requestQueue.process());
    await waitUntil(
      () => readRecord<unknown[]>(page, `request_queue${USER}`),
      (jobs) => jobs?.length === 0,
    );

    const sent = server.requests.slice(before);
    expect(sent.filter((request) => request.path === '/feedback/send')).toEqual([]);
    expect(server.state.feedback).toEqual([]);
    expect(server.state.storeOf(USER).get('eula')).toBeUndefined();
    expect(server.state.storeOf(USER).get('favourites')).toBe('["mathe-7"]');
    expect(server.state.historyOf(USER)[0]).toBe('mathe-7');
    expect(log.texts('warning').filter((text) => text.includes('Dropping'))).toEqual([
      expect.stringContaining('/feedback/send'),
      expect.stringContaining('key=eula'),
    ]);
  });
});

describe("a neighbour's page", () => {
  it('on another port of this host cannot post a form with the user’s cookie', async () => {
    const { server } = shelf;
    const page = await signedIn();
    const store = `${server.url}/store`;
    const neighbour = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><form method="POST" action="${store}">
        <input name="catalogId" value="mathe-7"><input name="key" value="notiz">
        <input name="payload" value="fremd"></form>
        <script>document.forms[0].submit()</script>`);
    });
    await new Promise<void>((resolve) => neighbour.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = neighbour.address() as AddressInfo;
      const posted = page.waitForResponse((response) => response.url() === store);
      await page.goto(`http://127.0.0.1:${port}/`);
      expect((await posted).status()).toBe(403);
    } finally {
      await new Promise((resolve) => neighbour.close(resolve));
    }
    // the browser sent the cookie: only the origin check kept the note
    expect(server.requests.filter((request) => request.path === '/store').at(-1)).toMatchObject({
      user: USER,
      status: 403,
    });
    expect(server.state.annotationsOf(USER, 'mathe-7').get('notiz')).toBeUndefined();
  });
});
