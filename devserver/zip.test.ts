// @vitest-environment node
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BlobWriter, TextWriter, Uint8ArrayReader, ZipReader, configure } from '@zip.js/zip.js';
import { buildFillerPackage, buildPackage, writeZip } from './zip.ts';

// Inflates on the test's own thread: web workers are a browser facility that this Node environment
// does not offer in that form.
configure({ useWebWorkers: false });

let folder: string;
// A new folder per run, so no package from an earlier run can answer for the cache tests.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'zip-test-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * Loads the whole archive into memory and lists its entries. The reader comes back open because
 * entry data is only unpacked on a later `getData`; the caller closes it.
 */
async function entriesOf(path: string) {
  const reader = new ZipReader(new Uint8ArrayReader(new Uint8Array(await readFile(path))));
  const entries = await reader.getEntries();
  return { reader, entries };
}

describe('the ZIP writer', () => {
  it('writes entries that an independent reader unpacks with valid checksums', async () => {
    const path = join(folder, 'small.zip');
    // "Ü" takes two bytes in UTF-8, so this is 3000 characters but 3500 bytes: a writer that
    // recorded the string length as the size would fail below. The repetition makes it shrink when
    // deflated.
    const text = 'Übung '.repeat(500);
    const size = await writeZip(path, {
      entries: [
        { name: 'index.html', data: text },
        { name: 'bilder/leer.bin', data: new Uint8Array(0) },
        { name: 'zufall.bin', data: new Uint8Array([7, 1, 250, 3]) },
      ],
      filler: { count: 2, size: 3 * 1024 * 1024 + 17 },
    });
    expect(size).toBe((await stat(path)).size);
    const { reader, entries } = await entriesOf(path);
    expect(entries.map((entry) => [entry.filename, entry.uncompressedSize])).toEqual([
      ['index.html', Buffer.byteLength(text)],
      ['bilder/leer.bin', 0],
      ['zufall.bin', 4],
      ['data/part-0001.bin', 3 * 1024 * 1024 + 17],
      ['data/part-0002.bin', 3 * 1024 * 1024 + 17],
    ]);
    // the text is deflated, the filler stored: it must not shrink
    expect(entries[0].compressedSize).toBeLessThan(entries[0].uncompressedSize);
    expect(entries[3].compressedSize).toBe(entries[3].uncompressedSize);
    for (const entry of entries) {
      // Narrows the type too: only file entries have `getData`.
      if (entry.directory) continue;
      // checkSignature makes the reader verify each entry's CRC-32
      await entry.getData(new BlobWriter(), { checkSignature: true });
    }
    const [page] = entries;
    expect(page.directory ? null : await page.getData(new TextWriter())).toBe(text);
    await reader.close();
  });

  it('refuses packages beyond what a plain ZIP can hold', async () => {
    const path = join(folder, 'huge.zip');
    // The entry count of a plain ZIP is a 16-bit field, at most 65,535; one byte each keeps the
    // total size out of play.
    await expect(
      writeZip(path, { entries: [], filler: { count: 70_000, size: 1 } }),
    ).rejects.toThrow(/too many entries/);
    // Five entries are few, but 5 × 1 GiB is 5,368,709,120 bytes, past the 4,294,967,295 that a
    // 32-bit size or offset holds.
    await expect(
      writeZip(path, { entries: [], filler: { count: 5, size: 1024 ** 3 } }),
    ).rejects.toThrow(/too large/);
  });
});

describe('the package cache', () => {
  it('builds a package once and names it by its content', async () => {
    const spec = { entries: [{ name: 'index.html', data: '<p>eins</p>' }] };
    const first = await buildPackage(spec, folder);
    // A new object with equal content, so the match cannot rest on object identity.
    const again = await buildPackage(
      { entries: [{ name: 'index.html', data: '<p>eins</p>' }] },
      folder,
    );
    // "zwei" is as long as "eins", so only the content tells the two packages apart.
    const other = await buildPackage(
      { entries: [{ name: 'index.html', data: '<p>zwei</p>' }] },
      folder,
    );
    expect(again).toEqual(first);
    expect(other.path).not.toBe(first.path);
  });

  it('builds filler packages of a given count and size for benchmarks', async () => {
    // With no entries of its own, the package holds just the three filler parts.
    const built = await buildFillerPackage({ count: 3, size: 1000 }, [], folder);
    const { reader, entries } = await entriesOf(built.path);
    expect(entries.map((entry) => entry.uncompressedSize)).toEqual([1000, 1000, 1000]);
    expect(built.size).toBe((await stat(built.path)).size);
    await reader.close();
  });
});
