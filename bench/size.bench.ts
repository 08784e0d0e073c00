import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzippedSize, reportAll, type Figure } from './support.ts';
import { SHIPPED_DIST } from '../e2e/support/paths.ts';
import { LAZY_FOLDER } from '../scripts/lazyParts.ts';

/**
 * What a user's device loads, gzipped as served: the first-load script and
 * styles, each lazily loaded part (loaded only when first needed, so it has
 * no budget of its own) and the Service Worker.
 */
export function run(): Promise<boolean> {
  const figures: Figure[] = [
    {
      name: 'first-load script gzipped',
      samples: [gzippedSize(join(SHIPPED_DIST, 'shelf.js'))],
      unit: 'bytes',
      budget: 160 * 1024,
    },
    {
      name: 'styles gzipped',
      samples: [gzippedSize(join(SHIPPED_DIST, 'shelf.css'))],
      unit: 'bytes',
    },
  ];
  const lazy = join(SHIPPED_DIST, LAZY_FOLDER);
  const parts = existsSync(lazy) ? readdirSync(lazy).filter((name) => name.endsWith('.js')) : [];
  for (const name of parts.sort()) {
    figures.push({
      name: `lazy part ${name} gzipped`,
      samples: [gzippedSize(join(lazy, name))],
      unit: 'bytes',
    });
  }
  figures.push({
    name: 'Service Worker gzipped',
    samples: [gzippedSize(join(SHIPPED_DIST, 'sw.js'))],
    unit: 'bytes',
    budget: 30 * 1024,
  });
  return Promise.resolve(reportAll(figures));
}
