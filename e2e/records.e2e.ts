/*
 * Exercises the key-value store and the file bridge against the browser's own private file system.
 * The calls run inside the page, and the test side often reads the resulting file directly as
 * well, so a value that exists only in the page's memory would not pass there. The tests share one
 * context, so files and folders left by one are still there for the next, and the two tests that
 * need an unused folder search for a key that leads to one.
 */
import { describe, expect, it } from 'vitest';
import { readFile, recordPath } from './support/opfs.ts';
import { digestName } from '../core/platform/digest.ts';
import { useShelf } from './support/shelf.ts';
import { waitForTestHooks } from './support/testPage.ts';

// One context throughout: each context has its own private file system.
const shelf = useShelf({ open: true });

describe('records in the private file system', () => {
  it('survive a reload, in the file that the key digest names', async () => {
    const record = { id: 7, user_name: 'anna@example.org', list: ['ä', 'ß'] };
    await shelf.page.evaluate(async (record) => {
      await window.__shelfTest!.KeyValueStore.create().storeObject('e2e_record', record);
    }, record);
    // Drops whatever the page held in memory, so the record can only come back from storage. The
    // hooks must be awaited before the next evaluation uses them.
    await shelf.page.reload();
    await waitForTestHooks(shelf.page);
    const read = await shelf.page.evaluate(() =>
      window.__shelfTest!.KeyValueStore.create().getObject('e2e_record'),
    );
    expect(read).toEqual(record);
    expect(await readFile(shelf.page, recordPath('e2e_record'))).toBe(JSON.stringify(record));
  });

  it('take overlapping writes in the order started, each replacing the whole content', async () => {
    const result = await shelf.page.evaluate(async () => {
      const store = window.__shelfTest!.KeyValueStore.create();
      // Long enough that a short write started after it could finish first if writes were not kept
      // in order, or could leave part of the longer text behind it.
      const long = 'x'.repeat(200_000);
      // None awaited before the next starts: the last started must win.
      const writes = [long, 'short', long, 'medium text', 'last'].map((text) =>
        store.storeData('e2e_order', text),
      );
      await Promise.all(writes);
      const text = await store.getData('e2e_order');
      // A wrong long result is reported by its length, so that a failure does not print 200,000
      // characters.
      return text.length > 100 ? `${text.length} characters` : text;
    });
    expect(result).toBe('last');
    // The length of "last". Any remainder of a longer write would make the file longer.
    expect((await readFile(shelf.page, recordPath('e2e_order')))?.length).toBe(4);
  });

  it('are read as the old or the new content while a write to them closes', async () => {
    const wrong = await shelf.page.evaluate(async () => {
      const store = window.__shelfTest!.KeyValueStore.create();
      // Makes 100,000 characters that identify their round: round 12 gives "12:" followed by
      // 99,997 times the digit 2. Neighbouring rounds end in different digits, so a cut or mixed
      // read equals neither of them.
      const content = (round: number) => `${round}:`.padEnd(100_000, String(round % 10));
      await store.storeData('e2e_overlap', content(0));
      const seen: string[] = [];
      for (let round = 1; round <= 300; round += 1) {
        const write = store.storeData('e2e_overlap', content(round));
        // The read starts at a different point of the write in each round.
        await new Promise((resolve) => setTimeout(resolve, round % 4));
        // Gives null for a good read and a text for a bad one. A rejected read becomes a text too,
        // so it is collected with the others instead of ending the loop.
        const read = store.getData('e2e_overlap').then(
          (text) => (text === content(round - 1) || text === content(round) ? null : text),
          (error: { name?: string }) => `failed: ${error.name}`,
        );
        // Waits for the write as well, so that in the next round the old content is certain to be
        // that of round - 1.
        const [outcome] = await Promise.all([read, write]);
        if (outcome !== null) seen.push(outcome.slice(0, 40));
      }
      return seen;
    });
    expect(wrong).toEqual([]);
  });

  it('are removed when present, and removing fails only when the folder is missing', async () => {
    // A key whose first digest folder no record of these tests has made.
    const used = ['e2e_record', 'e2e_order', 'e2e_gone'].map((key) => digestName(key)[0]);
    // A key's folder follows from its digest and cannot be chosen, so numbered names are tried
    // until one leads to a first folder that is not in the list. The test then passes the name
    // found into the page.
    let n = 0;
    while (used.includes(digestName(`never-${n}`)[0])) n += 1;
    const outcome = await shelf.page.evaluate(async (never) => {
      const store = window.__shelfTest!.KeyValueStore.create();
      const settled = (done: Promise<void>) =>
        done.then(
          () => 'completed',
          (error: { name?: string }) => error.name,
        );
      await store.storeData('e2e_gone', 'x');
      await store.removeData('e2e_gone');
      // The entries run in this order. The second removal of e2e_gone completes because its folder
      // still stands though the file is gone, while the unused key has no folder and is rejected.
      return {
        gone: await store.getData('e2e_gone'),
        again: await settled(store.removeData('e2e_gone')),
        never: await settled(store.removeData(never)),
      };
    }, `never-${n}`);
    expect(outcome).toEqual({ gone: '', again: 'completed', never: 'NotFoundError' });
  });

  it('are found absent, and stored again, after the folders vanished under the page', async () => {
    const outcome = await shelf.page.evaluate(async () => {
      const store = window.__shelfTest!.KeyValueStore.create();
      await store.storeObject('e2e_cleared', { n: 1 });
      // Reads the record once before its folder is removed behind the store's back, so that an
      // answer remembered from this read would show up as a record that is not absent.
      await store.getObject('e2e_cleared');
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('annotations', { recursive: true });
      const absent = await store.getObject('e2e_cleared');
      await store.storeObject('e2e_cleared', { n: 2 });
      await root.removeEntry('annotations', { recursive: true });
      await store.storeObject('e2e_cleared', { n: 3 });
      // The three writes differ in n, so a stale read would show 1 or 2 instead of 3.
      return { absent: absent === undefined, read: await store.getObject('e2e_cleared') };
    });
    expect(outcome).toEqual({ absent: true, read: { n: 3 } });
    expect(await readFile(shelf.page, recordPath('e2e_cleared'))).toBe('{"n":3}');
  });

  it('are stored into a folder never looked up before, after site data was cleared', async () => {
    // A key whose digest folders no record of these tests has looked up.
    const used = ['e2e_record', 'e2e_order', 'e2e_gone', 'e2e_cleared'].map(
      (key) => digestName(key)[0],
    );
    let n = 0;
    while (used.includes(digestName(`fresh-${n}`)[0])) n += 1;
    const read = await shelf.page.evaluate(async (fresh) => {
      const store = window.__shelfTest!.KeyValueStore.create();
      await store.storeObject('e2e_record', { kept: true });
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      // The names are collected first, so that no entry is removed while the directory is still
      // being listed.
      for await (const name of root.keys()) names.push(name);
      for (const name of names) await root.removeEntry(name, { recursive: true });
      await store.storeObject(fresh, { n: 1 });
      return store.getObject(fresh);
    }, `fresh-${n}`);
    expect(read).toEqual({ n: 1 });
    expect(await readFile(shelf.page, recordPath(`fresh-${n}`))).toBe('{"n":1}');
  });

  it('move into a folder under a new name through the bridge', async () => {
    const moved = await shelf.page.evaluate(async () => {
      const bridge = window.__shelfTest!.getBridge();
      const root = await bridge.dataDirectory();
      const file = await bridge.getFile(root, 'item__1.dwnld', { create: true });
      await bridge.writeText(file, 'package');
      const folder = await bridge.getDirectory(root, 'moved', { create: true });
      const target = await bridge.moveFile(file, folder, 'guid');
      // Without the create option a missing file is rejected, so NotFoundError shows that the old
      // name is gone and the package was moved, not copied.
      const left = await bridge.getFile(root, 'item__1.dwnld').then(
        () => 'still there',
        (error: { name?: string }) => error.name,
      );
      return { path: target.path, text: await bridge.readText(target), left };
    });
    expect(moved).toEqual({ path: 'moved/guid', text: 'package', left: 'NotFoundError' });
  });
});
