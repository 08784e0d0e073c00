/**
 * The list of the page's own files that the Service Worker keeps for starts
 * without a server: www/index.html with its start-up script www/startup.js,
 * the pictures under www/img/, and all that
 * the page build wrote beside the worker (the script, its lazy parts, the
 * styles, the icon font, the consent form). It is taken from the
 * folders when the worker is built, after the page, so that nothing the page
 * loads is forgotten; each file carries the digest of its bytes, so a worker
 * keeps exactly its own build and a changed file makes a new worker.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { PageFile, PageFiles } from '../core/platform/web/sw/pageFiles.ts';

/** Where the page lives on its server (the build's SHELF_PATH followed by "/"). */
export const PAGE_BASE = '/de/';

/** The worker's own script: the browser keeps it, and it must not be answered from its own list. */
const WORKER_SCRIPT = 'sw.js';
const PAGE_SCRIPT = 'shelf.js';
/** The page's start-up, which loads the page script. */
const START_UP = 'startup.js';

async function filesBelow(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

async function described(path: string, file: string): Promise<PageFile> {
  const bytes = await readFile(file);
  return { path, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/** The files of the page in `www` with its build in `dist`, in a stable order. */
export async function listPageFiles(www: string, dist: string): Promise<PageFiles> {
  if (!existsSync(join(dist, PAGE_SCRIPT))) {
    throw new Error(`${join(dist, PAGE_SCRIPT)} is missing: build the page before its worker`);
  }
  const built = (await filesBelow(dist)).filter((path) => path !== WORKER_SCRIPT);
  const pictures = await filesBelow(join(www, 'img'));
  const files = await Promise.all([
    described('index.html', join(www, 'index.html')),
    described(START_UP, join(www, START_UP)),
    ...pictures.map((path) => described(`img/${path}`, join(www, 'img', path))),
    ...built.map((path) => described(`dist/${path}`, join(dist, path))),
  ]);
  files.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const version = createHash('sha256')
    .update(files.map((file) => `${file.path} ${file.sha256}\n`).join(''))
    .digest('hex')
    .slice(0, 16);
  return { base: PAGE_BASE, version, files };
}

const ID = 'virtual:page-files';
const RESOLVED = '\0' + ID;

/**
 * Gives the worker build the module "virtual:page-files" with the list of the
 * page in the project's www/ and the page build in the worker's own outDir.
 * `www` stands in for the project's folder where a build lists another.
 */
export function pageFiles(options: { www?: string } = {}): Plugin {
  let www = '';
  let dist = '';
  return {
    name: 'shelf-page-files',
    configResolved(config) {
      www = resolve(config.root, options.www ?? 'www');
      dist = resolve(config.root, config.build.outDir);
    },
    resolveId(source) {
      return source === ID ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const list = await listPageFiles(www, dist);
      return `export const PAGE_FILES = ${JSON.stringify(list)};`;
    },
  };
}
