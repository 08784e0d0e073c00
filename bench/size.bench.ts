import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzippedSize, reportAll, type Figure } from './support.ts';
import { LAZY_FOLDER } from '../scripts/lazyParts.ts';
import { ICON_FONT_FILE } from '../scripts/iconFont.ts';
import { ROOT, SHIPPED_DIST } from '../e2e/support/paths.ts';

/**
 * What a user's device loads, gzipped as served: the first load (the page
 * with its start-up, the script, the styles and the icon font, which is compressed already and
 * counted as it is), each lazily loaded part (loaded only when first needed, so it has
 * no budget of its own) and the Service Worker.
 */
export function run(): Promise<boolean> {
  const page =
    gzippedSize(join(ROOT, 'www', 'index.html')) + gzippedSize(join(ROOT, 'www', 'startup.js'));
  const script = gzippedSize(join(SHIPPED_DIST, 'shelf.js'));
  const styles = gzippedSize(join(SHIPPED_DIST, 'shelf.css'));
  const font = statSync(join(SHIPPED_DIST, ICON_FONT_FILE)).size;
  const figures: Figure[] = [
    { name: 'page gzipped', samples: [page], unit: 'bytes' },
    { name: 'first-load script gzipped', samples: [script], unit: 'bytes', budget: 150 * 1024 },
    { name: 'styles gzipped', samples: [styles], unit: 'bytes', budget: 16 * 1024 },
    { name: 'icon font (woff2)', samples: [font], unit: 'bytes' },
    {
      name: 'first load: page, script, styles and icon font',
      samples: [page + script + styles + font],
      unit: 'bytes',
      budget: 175 * 1024,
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
