import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { de } from '../i18n/de.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../devserver/demo-data.ts';
import { digestName } from '../core/platform/digest.ts';
import { waitUntil } from './support/offline.ts';
import { readRecord, shelfSession } from './support/session.ts';
import { libraryItem, openMenuOf, signInThroughForm } from './support/screens.ts';

// The device's records when the device or the server lets them down: a full
// disk, a damaged record, an answer that is not what was asked for.

const session = shelfSession();
const USER = DEMO_ACCOUNTS[0].username;
const MATHS = 'Mathematik 7';
const POLL = { timeout: 15_000 };

type DownloadMap = Record<string, { id: string; version: string; guid: string }>;
const storedDownloads = () => readRecord<DownloadMap>(session.page, 'downloads');

const medium = (): FrameLocator => session.page.frameLocator('iframe[title="Medium"]');

/** Reloads the page; the login screen's silent check leads back to the library. */
async function reloadLibrary(): Promise<void> {
  await session.page.reload();
  await libraryItem(session.page, MATHS).waitFor(POLL);
}

/** Names of the files at the data directory's root. */
function rootFiles(): Promise<string[]> {
  return session.page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of root as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      if (handle.kind === 'file') names.push(name);
    }
    return names.sort();
  });
}

describe('a download whose record cannot be written', () => {
  it('fails as a download: the held package, its record and the medium stay as they were', async () => {
    const { page, server } = session;
    await session.open();
    await signInThroughForm(page, USER, DEMO_PASSWORD);
    await libraryItem(page, MATHS).getByRole('button', { name: MATHS, exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: de.download }).click();
    const held = await waitUntil(storedDownloads, (map) => map?.['mathe-7'] !== undefined);
    const files = await rootFiles();

    await server.raiseVersion('mathe-7');
    await reloadLibrary();
    // the disk has room for the package, but not for the record naming it
    await page.evaluate((name) => {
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
    expect(await storedDownloads()).toEqual(held);
    await waitUntil(rootFiles, (now) => JSON.stringify(now) === JSON.stringify(files));

    await reloadLibrary();
    await (await openMenuOf(page, MATHS)).getByRole('button', { name: de.open }).click();
    await expect.poll(() => medium().locator('#version').textContent(), POLL).toBe('1.0');
  });
});
