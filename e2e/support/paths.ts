import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** the test build, which carries the test-only entry to the store */
export const E2E_DIST = process.env.E2E_DIST ?? join(ROOT, '.cache', 'e2e-dist');
export const SHIPPED_DIST = join(ROOT, 'www', 'dist');

/** A folder below .cache/ for a test's screenshots, made when missing. */
export function shotsFolder(name: string): string {
  const folder = join(ROOT, '.cache', name);
  mkdirSync(folder, { recursive: true });
  return folder;
}
