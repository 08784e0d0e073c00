import type { Page } from 'playwright-core';

/** Writes a file into the page's private file system, creating its folders. */
export async function writeFile(
  page: Page,
  path: string,
  content: string | Uint8Array,
): Promise<void> {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  await page.evaluate(
    async ({ path, data }) => {
      const parts = path.split('/');
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1))
        dir = await dir.getDirectoryHandle(part, { create: true });
      const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(data));
      await writable.close();
    },
    { path, data: Array.from(bytes) },
  );
}

/** Reads a file of the page's private file system as text, or null when there is none. */
export async function readFile(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (path) => {
    try {
      const parts = path.split('/');
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      return await (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).text();
    } catch {
      return null;
    }
  }, path);
}

/** Path of a key-value record below the data directory. */
export { recordPath } from '../../core/platform/digest.ts';
