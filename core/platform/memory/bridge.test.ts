import { describe, expect, it } from 'vitest';
import { isNotFound } from '../bridge';
import { MemoryBridge } from './bridge';

describe('the memory bridge', () => {
  it('moves a file into a folder under a new name, replacing what lay there', async () => {
    const bridge = new MemoryBridge();
    bridge.putFile('item__1.dwnld', 'new package');
    // Seeding this file also creates the folder 'done', so the lookup below finds it without the
    // create option.
    bridge.putFile('done/guid', 'old package');
    const root = await bridge.dataDirectory();
    const done = await bridge.getDirectory(root, 'done');
    const moved = await bridge.moveFile(await bridge.getFile(root, 'item__1.dwnld'), done, 'guid');
    expect(moved).toMatchObject({ kind: 'file', name: 'guid', path: 'done/guid' });
    expect(bridge.filePaths()).toEqual(['done/guid']);
    expect(await bridge.readText(moved)).toBe('new package');
  });

  it('fails like the platform: by error name, and on names that are no file name', async () => {
    const bridge = new MemoryBridge();
    bridge.putFile('a/file', 'x');
    const root = await bridge.dataDirectory();
    const missing = await bridge.getFile(root, 'gone').catch((error: unknown) => error);
    expect(isNotFound(missing)).toBe(true);
    // The name is refused for its slash before anything is looked up, even though a file does lie
    // at that path.
    await expect(bridge.getDirectory(root, 'a/file')).rejects.toBeInstanceOf(TypeError);
    await expect(bridge.getDirectory(root, '..', { create: true })).rejects.toBeInstanceOf(
      TypeError,
    );
    const folder = await bridge.getDirectory(root, 'a');
    await expect(bridge.getDirectory(folder, 'file')).rejects.toMatchObject({
      name: 'TypeMismatchError',
    });
    const file = await bridge.getFile(folder, 'file');
    await bridge.removeFile(file);
    // The handle holds just a name and a path, so it outlives its file; using it again fails at
    // the lookup.
    await expect(bridge.removeFile(file)).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('lets a hook fail or delay any operation', async () => {
    const bridge = new MemoryBridge();
    const seen: string[] = [];
    bridge.hook = async ({ operation, path }) => {
      // Recorded before the throw, so the failed readText still appears in the list below.
      seen.push(`${operation} ${path}`);
      if (operation === 'readText') throw new Error('unreadable');
      await new Promise((resolve) => setTimeout(resolve, 1));
    };
    const root = await bridge.dataDirectory();
    const file = await bridge.getFile(root, 'f', { create: true });
    await bridge.writeText(file, 'text');
    await expect(bridge.readText(file)).rejects.toThrow('unreadable');
    // The data directory's path is empty, which leaves the trailing space in 'dataDirectory '.
    expect(seen).toEqual(['dataDirectory ', 'getFile f', 'writeText f', 'readText f']);
    expect(bridge.fileText('f')).toBe('text');
  });
});
