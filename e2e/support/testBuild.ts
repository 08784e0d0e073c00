/**
 * Global setup of the browser tests: they run against the test build, so
 * a missing one, or one older than the sources it is made from, is made
 * afresh first. Without this a forgotten `npm run build:e2e` showed as
 * minutes of timeouts, and a stale one as tests of yesterday's code.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { E2E_DIST, ROOT } from './paths.ts';

/** What the test build is made from, below the checkout. */
const SOURCES = [
  'core',
  'ui',
  'docs',
  'i18n',
  'types',
  'www',
  'scripts',
  'vite.config.ts',
  'vite.sw.config.ts',
  'package-lock.json',
];
/** Not part of the build: tests, and the shipped build under www/. */
const NOT_BUILT = /\.test\.tsx?$|^www\/dist(\/|$)|^scripts\/.*\.py$/;
/** The page's script and the worker, which is built last. */
const OUTPUTS = ['shelf.js', 'sw.js'];

function mtime(path: string): number | null {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

/** The newest source file and its time, or null when there is none. */
function newestSource(): { path: string; time: number } | null {
  let newest: { path: string; time: number } | null = null;
  const visit = (path: string) => {
    if (NOT_BUILT.test(relative(ROOT, path))) return;
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else if (!newest || stat.mtimeMs > newest.time) {
      newest = { path: relative(ROOT, path), time: stat.mtimeMs };
    }
  };
  for (const source of SOURCES) visit(join(ROOT, source));
  return newest;
}

/** Why the test build must be made afresh, or null when it is current. */
export function staleReason(): string | null {
  const times = OUTPUTS.map((name) => mtime(join(E2E_DIST, name)));
  const missing = OUTPUTS.find((_, index) => times[index] === null);
  if (missing) return `${relative(ROOT, join(E2E_DIST, missing))} is missing`;
  const built = Math.min(...(times as number[]));
  const newest = newestSource();
  if (newest && newest.time > built) return `${newest.path} is newer than the test build`;
  return null;
}

export default function setup(): void {
  const reason = staleReason();
  if (reason === null) return;
  if (relative(ROOT, E2E_DIST) !== join('.cache', 'e2e-dist')) {
    throw new Error(`The test build in E2E_DIST is not current (${reason}); build it first.`);
  }
  console.log(`Making the test build: ${reason}.`);
  // as from a shell: the test runner's NODE_ENV=test would make a development build of React
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(NODE_ENV|TEST|VITEST.*)$/.test(name)),
  );
  const result = spawnSync('npm', ['run', '--silent', 'build:e2e'], {
    cwd: ROOT,
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) throw new Error('The test build failed; no browser test was run.');
}
