import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { report } from './support.ts';
import { SHIPPED_DIST } from '../e2e/support/paths.ts';
import { LAZY_FOLDER } from '../scripts/lazyParts.ts';

const gzipped = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/**
 * The first-load script and styles gzipped, and each lazily loaded part
 * (loaded only when first needed, so it has no budget of its own).
 */
export async function run(): Promise<boolean> {
  const script = report({
    name: 'first-load script gzipped',
    value: gzipped(join(SHIPPED_DIST, 'shelf.js')),
    unit: 'bytes',
    budget: 160 * 1024,
  });
  const styles = report({
    name: 'styles gzipped',
    value: gzipped(join(SHIPPED_DIST, 'shelf.css')),
    unit: 'bytes',
  });
  const lazy = join(SHIPPED_DIST, LAZY_FOLDER);
  const parts = existsSync(lazy) ? readdirSync(lazy).filter((name) => name.endsWith('.js')) : [];
  for (const name of parts.sort()) {
    const path = join(lazy, name);
    report({ name: `lazy part ${name} gzipped`, value: gzipped(path), unit: 'bytes' });
  }
  return Promise.resolve(script && styles);
}
