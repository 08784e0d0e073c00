/*
 * Works the page through its screens, breaks one thing at a time (a file write, a server answer,
 * the stored login, single entries of a record) and checks what the shelf still shows and what the
 * files still hold. The tests share one page with its stored files and run in order: the first
 * signs in and downloads the package that the last one opens offline. The later tests start with
 * reloadLibrary, which counts on that sign-in. Stopped servers and changed answers are undone in
 * finally blocks, because the next test needs the server as it was.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS, demoCatalogue } from '../devserver/demo-data.ts';
import { digestName } from '../core/platform/digest.ts';
import { readRecord, signIn, useShelf } from './support/shelf.ts';
import { waitUntil } from './support/wait.ts';
import { afterLoginScreenCheck, waitForWorker } from './support/testPage.ts';
import { libraryItem, openMenuOf } from './support/screens.ts';
import { recordPath, writeFile } from './support/opfs.ts';

// The device's records when the device or the server lets them down: a full
// disk, a damaged record, an answer that is not what was asked for.

const shelf = useShelf();
const USER = DEMO_ACCOUNTS[0].username;
const MATHS = 'Mathematik 7';
const CHEMISTRY = 'Chemie Grundlagen & Praxis';
const POLL = { timeout: 15_000 };

type DownloadMap = Record<string, { id: string; version: string; guid: string }>;
/**
 * A function and not a value, so that waitUntil can read the record again until the awaited entry
 * is there.
 */
const storedDownloads = () => readRecord<DownloadMap>(shelf.page, 'downloads');

const medium = (): FrameLocator => shelf.page.frameLocator('iframe[title="Medium"]');

/** Reloads the library; the login screen's silent check leads back to it. */
async function reloadLibrary(): Promise<void> {
  // The hash is set before the reload because the page may still stand in the viewer, as it does
  // at the end of the first test.
  await shelf.page.evaluate(() => (location.hash = '#/shelf'));
  await shelf.page.reload();
  await libraryItem(shelf.page, MATHS).waitFor(POLL);
}

/** Names of the files at the data directory's root. */
function rootFiles(): Promise<string[]> {
  return shelf.page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of root as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      if (handle.kind === 'file') names.push(name);
    }
    // A directory lists its entries in no promised order; sorted, two lists can be compared as
    // JSON text.
    return names.sort();
  });
}

describe('a download whose record cannot be written', () => {
  it('fails as a download: the held package, its record and the medium stay as they were', async () => {
    const { page, server } = shelf;
    await shelf.open();
    await signIn(page, { via: 'form', user: USER });
    await libraryItem(page, MATHS).getByRole('button', { name: MATHS, exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: de.download }).click();
    // The record and the file names taken here, with version 1.0 held, are the state that the
    // failed update must leave behind.
    const held = await waitUntil(storedDownloads, (map) => map?.['mathe-7'] !== undefined);
    const files = await rootFiles();

    // With a newer version on the server, the menu offers an update for the held package after the
    // reload.
    await server.raiseVersion('mathe-7');
    await reloadLibrary();
    // the disk has room for the package, but not for the record naming it
    await page.evaluate((name) => {
      // Only the handle whose name is the digest of 'downloads' refuses to write; other files go
      // through the original method, called with their own handle as this. The original is fetched
      // before the replacement, which would otherwise call itself. The change lasts until the next
      // reload, which gives the page a new prototype.
      const proto = FileSystemFileHandle.prototype;
      const create = Object.getOwnPropertyDescriptor(proto, 'createWritable')!.value as (
        this: FileSystemFileHandle,
      ) => Promise<FileSystemWritableFileStream>;
      proto.createWritable = function (this: FileSystemFileHandle) {
        if (this.name === name) {
          return Promise.reject(new DOMException('Der Speicher ist voll', 'QuotaExceededError'));
        }
        return create.call(this);
      };
    }, digestName('downloads'));
    const menu = await openMenuOf(page, MATHS);
    await menu.getByRole('button', { name: new RegExp(`^${de.update}`) }).click();
    // a failed transfer is told as the end of the download
    await page.getByText(de.download_canceled).waitFor({ timeout: 30_000 });
    // The notice may show before the clean-up has ended, so the file names below are polled. The
    // same names as before mean that no part of the new package stayed and the old one was not
    // removed.
    expect(await storedDownloads()).toEqual(held);
    await waitUntil(rootFiles, (now) => JSON.stringify(now) === JSON.stringify(files));

    await reloadLibrary();
    await (await openMenuOf(page, MATHS)).getByRole('button', { name: de.open }).click();
    // The medium tells its own version: 1.0 shows that the held package opens, not the one whose
    // update failed.
    await expect.poll(() => medium().locator('#version').textContent(), POLL).toBe('1.0');
  });
});

describe('a catalogue answer that is no catalogue', () => {
  // Both answers come with status 200 and are well-formed XML, so neither the status nor a parse
  // error gives them away; only their content does.
  it.each<[string, string, string]>([
    [
      'an XHTML login page',
      'application/xhtml+xml',
      '<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>Anmelden</title></head><body><form action="/login"/></body></html>',
    ],
    ['an error document', 'text/xml', '<?xml version="1.0"?><error>Sitzung abgelaufen</error>'],
  ])('(%s) keeps the shelf and its offline copy', async (_case, type, body) => {
    const { page, server } = shelf;
    await reloadLibrary();
    const items = demoCatalogue().length;
    await expect.poll(() => page.getByRole('listitem').count(), POLL).toBe(items);
    server.knob('GET /channel_index', { status: 200, body, headers: { 'Content-Type': type } });
    try {
      await reloadLibrary();
      await expect.poll(() => page.getByRole('listitem').count(), POLL).toBe(items);
    } finally {
      server.clearKnobs();
    }
    // Without a server the list has to come from the device, so a cache overwritten by the wrong
    // answer would show here.
    await server.stop();
    try {
      await reloadLibrary();
      await expect.poll(() => page.getByRole('listitem').count(), POLL).toBe(items);
    } finally {
      await server.restart();
    }
  });
});

describe('a stored login dated ahead of the clock', () => {
  it('signs nobody in offline', async () => {
    const { page, server } = shelf;
    await reloadLibrary();
    // The reload further down has no server to load the page from, so the worker has to be in
    // place before the stop.
    await waitForWorker(page);
    const info = await readRecord<{ login_date: number }>(page, 'userinfo');
    // Spreading null below would write a record with nothing but a date, and the login would then
    // be refused for another reason than the one tested.
    expect(info).not.toBeNull();
    const YEAR = 365 * 24 * 60 * 60 * 1000;
    await writeFile(
      page,
      recordPath('userinfo'),
      JSON.stringify({ ...info, login_date: Date.now() + YEAR }),
    );
    await server.stop();
    // the failed check posts a logout; it must have met the closed port, or
    // it would end the session at the restarted server behind the next test
    const logoutFailed = page.waitForEvent(
      'requestfailed',
      (request) => new URL(request.url()).pathname === '/logout',
    );
    try {
      // The wait for the failed logout is set up before this reload, since an event that fires
      // before its listener exists is missed.
      await page.reload();
      await page.getByPlaceholder(de.email).waitFor(POLL);
      // the form shows before the screen's check has read the stored login
      await afterLoginScreenCheck(page);
      expect(await page.evaluate(() => window.__shelfTest!.store.getState().ui.auth.user)).toBe(
        null,
      );
      expect(await libraryItem(page, MATHS).count()).toBe(0);
      await logoutFailed;
    } finally {
      await server.restart();
    }
  });
});

describe('damaged records on the device', () => {
  it('leave out their damaged entries, online and offline, and keep the rest', async () => {
    const { page, server } = shelf;
    await reloadLibrary();
    await waitForWorker(page);
    const held = (await storedDownloads())!;
    const cache = (await readRecord<unknown[]>(page, `channel_index${USER}`))!;
    // a version that is a number, and a catalogue element that is null
    await writeFile(
      page,
      recordPath('downloads'),
      JSON.stringify({
        ...held,
        'chemie-zt-wbt': {
          id: 'chemie-zt-wbt',
          version: 2,
          guid: '3f9d2c1e-0a4b-4c5d-8e6f-7a8b9c0d1e2f',
        },
      }),
    );
    // The null goes in front, so a reader that gave up at the first damaged element would lose the
    // whole list.
    await writeFile(page, recordPath(`channel_index${USER}`), JSON.stringify([null, ...cache]));
    await reloadLibrary();
    await libraryItem(page, CHEMISTRY).waitFor();
    // the record has been read once the kept entry shows: only then does the menu tell
    await page.waitForFunction(
      () => window.__shelfTest!.store.getState().data.downloads['mathe-7']?.state === 'DOWNLOADED',
    );
    // The menu still offers the download with its size, as in '(12.3MB)', so the entry with the
    // numeric version does not count as a held package.
    expect(
      await (await openMenuOf(page, CHEMISTRY)).getByRole('button').allTextContents(),
    ).toContainEqual(expect.stringMatching(new RegExp(`^${de.download} \\(\\d+\\.\\dMB\\)$`)));
    await page.keyboard.press('Escape');

    await server.stop();
    try {
      await reloadLibrary();
      // The cache was read before the null was added, so its length is the number of sound
      // entries: the null must not appear as an item.
      await expect.poll(() => page.getByRole('listitem').count(), POLL).toBe(cache.length);
      await (await openMenuOf(page, MATHS)).getByRole('button', { name: de.open }).click();
      await expect.poll(() => medium().locator('#version').textContent(), POLL).toBe('1.0');
    } finally {
      await server.restart();
    }
  });
});
