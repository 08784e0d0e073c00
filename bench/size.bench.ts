import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { report } from './support.ts';
import { SHIPPED_DIST } from '../e2e/support/paths.ts';

export async function run(): Promise<boolean> {
  const gzipped = (name: string) =>
    gzipSync(readFileSync(join(SHIPPED_DIST, name)), { level: 9 }).length;
  const script = report({
    name: 'script gzipped',
    value: gzipped('shelf.js'),
    unit: 'bytes',
    budget: 120 * 1024,
  });
  const styles = report({ name: 'styles gzipped', value: gzipped('shelf.css'), unit: 'bytes' });
  return Promise.resolve(script && styles);
}
