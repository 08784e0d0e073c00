import { existsSync, readdirSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { gzippedSize, reportAll, type Figure } from './support.ts';
import { FIRST_LOAD_SCRIPTS, LAZY_FOLDER } from '../scripts/lazyParts.ts';
import { ICON_FONT_FILE } from '../scripts/iconFont.ts';
import { ROOT, SHIPPED_DIST } from '../e2e/support/paths.ts';
import { startServer } from '../devserver/server.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, generateCatalogue } from '../devserver/demo-data.ts';

const CATALOGUE_ITEMS = 1000;

/** The bytes of an answer as they travel, and the length of its text. */
function answerBytes(
  url: string,
  headers: Record<string, string>,
): Promise<{ sent: number; encoding?: string }> {
  return new Promise((resolve, reject) => {
    const asked = request(url, { headers }, (answer) => {
      let sent = 0;
      answer.on('data', (chunk: Buffer) => (sent += chunk.length));
      answer.on('end', () => resolve({ sent, encoding: answer.headers['content-encoding'] }));
    });
    asked.on('error', reject);
    asked.end();
  });
}

/**
 * The catalogue of 1,000 items from the stand-in, as it travels to a
 * browser (which accepts gzip) and as its text; sent twice per entry into
 * the library, so it counts beside the first load.
 */
async function catalogueSizes(): Promise<{ gzipped: number; text: number }> {
  const server = await startServer({ catalogue: generateCatalogue(CATALOGUE_ITEMS) });
  try {
    const login = await fetch(`${server.url}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        username: DEMO_ACCOUNTS[0].username,
        password: DEMO_PASSWORD,
        'remember-me': '0',
      }).toString(),
    });
    const cookie = login.headers.get('set-cookie')!.split(';')[0];
    const url = `${server.url}/channel_index?v=1.24.0&p=mobile`;
    const gzipped = await answerBytes(url, { cookie, 'accept-encoding': 'gzip, deflate, br' });
    const text = await answerBytes(url, { cookie, 'accept-encoding': 'identity' });
    if (gzipped.encoding !== 'gzip')
      throw new Error('the stand-in sent the catalogue uncompressed');
    return { gzipped: gzipped.sent, text: text.sent };
  } finally {
    await server.close();
  }
}

/**
 * What a user's device loads, gzipped as served: the first load (the page
 * with its start-up, the script, the styles and the icon font, which is compressed already and
 * counted as it is), each lazily loaded part (loaded only when first needed, so it has
 * no budget of its own), the catalogue of 1,000 items as the stand-in sends it, and the
 * Service Worker.
 */
export async function run(): Promise<boolean> {
  const page =
    gzippedSize(join(ROOT, 'www', 'index.html')) + gzippedSize(join(ROOT, 'www', 'startup.js'));
  // the page's classic script, the app module it imports and the helpers the page preloads
  const script = FIRST_LOAD_SCRIPTS.map((name) => gzippedSize(join(SHIPPED_DIST, name))).reduce(
    (sum, size) => sum + size,
    0,
  );
  const styles = gzippedSize(join(SHIPPED_DIST, 'shelf.css'));
  const font = statSync(join(SHIPPED_DIST, ICON_FONT_FILE)).size;
  const figures: Figure[] = [
    { name: 'page gzipped', samples: [page], unit: 'bytes' },
    {
      name: `first-load script gzipped (${FIRST_LOAD_SCRIPTS.join(', ')})`,
      samples: [script],
      unit: 'bytes',
      budget: 130 * 1024,
    },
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
  const catalogue = await catalogueSizes();
  figures.push(
    {
      name: `catalogue of ${CATALOGUE_ITEMS} items as sent, gzipped`,
      samples: [catalogue.gzipped],
      unit: 'bytes',
    },
    {
      name: `catalogue of ${CATALOGUE_ITEMS} items as sent against its text (${catalogue.text} bytes)`,
      samples: [catalogue.gzipped / catalogue.text],
      unit: 'x',
      budget: 0.1,
      against: 'the uncompressed answer of the same run',
    },
  );
  figures.push({
    name: 'Service Worker gzipped',
    samples: [gzippedSize(join(SHIPPED_DIST, 'sw.js'))],
    unit: 'bytes',
    budget: 30 * 1024,
  });
  return reportAll(figures);
}
