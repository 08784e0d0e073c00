// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listPageFiles } from './pageFiles.ts';

/**
 * Each test gets its own folder under this root. The two helpers below are functions because root
 * receives its value only in beforeEach, after this module has loaded.
 */
let root = '';
const www = () => join(root, 'www');
const dist = () => join(root, 'dist');

/**
 * Writes one file below root. The parent folder is made first, since writeFile does not create
 * folders; joining with '..' drops the file name. A second call with the same path overwrites the
 * text, which the version test relies on.
 */
async function put(path: string, text: string) {
  const file = join(root, path);
  await mkdir(join(file, '..'), { recursive: true });
  await writeFile(file, text);
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'page-files-'));
  await put('www/index.html', '<!doctype html>');
  await put('www/startup.js', 'loadJS()');
  await put('www/img/themes/oskelt/logo.svg', '<svg/>');
  // Lies in www but outside img and is neither index.html nor startup.js, so the list must leave
  // it out.
  await put('www/notes.txt', 'not part of the page');
  await put('dist/shelf.js', 'one');
  await put('dist/shelf.css', 'body{}');
  await put('dist/lazy/docs-tables-faq.js', 'export {}');
  // The non-ASCII name must appear in the list as it is, without URL encoding.
  await put('dist/docs/Einwilligungserklärung.pdf', '%PDF');
  await put('dist/sw.js', 'the worker');
});

afterEach(() => rm(root, { recursive: true, force: true }));

describe('listPageFiles', () => {
  it('lists the page, its pictures and the whole build but the worker, with their digests', async () => {
    const list = await listPageFiles(www(), dist());
    expect(list.base).toBe('/de/');
    // The order comes from comparing whole paths, so dist/ precedes img/, and shelf.css precedes
    // shelf.js, whatever order the folders are read in.
    expect(list.files.map((file) => file.path)).toEqual([
      'dist/docs/Einwilligungserklärung.pdf',
      'dist/lazy/docs-tables-faq.js',
      'dist/shelf.css',
      'dist/shelf.js',
      'img/themes/oskelt/logo.svg',
      'index.html',
      'startup.js',
    ]);
    // The SHA-256 of the three bytes "one" written in beforeEach.
    expect(list.files.find((file) => file.path === 'dist/shelf.js')?.sha256).toBe(
      '7692c3ad3540bb803c020b3aee66cd8887123234ea0c6e7143c0add73ff431ed',
    );
  });

  it('names a build by its files: a changed byte changes it, the worker itself does not', async () => {
    const first = (await listPageFiles(www(), dist())).version;
    // sw.js is filtered out before the version is hashed, so new text in it has no effect.
    await put('dist/sw.js', 'another worker');
    expect((await listPageFiles(www(), dist())).version).toBe(first);
    // One added semicolon changes this file's digest, and the version is hashed from the paths and
    // digests together.
    await put('dist/lazy/docs-tables-faq.js', 'export {};');
    expect((await listPageFiles(www(), dist())).version).not.toBe(first);
  });

  it('refuses to list a build without the page script', async () => {
    await rm(join(dist(), 'shelf.js'));
    await expect(listPageFiles(www(), dist())).rejects.toThrow(/build the page before its worker/);
  });
});
