/**
 * What the bundled documents cost: the first-load script built as shipped and
 * built again with every document emptied, and each table that is fetched
 * when first shown, built on its own, gzipped.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type InlineConfig, type Plugin } from 'vite';
import { ROOT } from '../e2e/support/paths.ts';
import { gzippedSize, report } from './support.ts';
import { FIRST_LOAD_SCRIPTS, PAGE_SCRIPT } from '../scripts/lazyParts.ts';

const LAZY_TABLES = ['imprint', 'privacy', 'terms', 'revocation', 'faq'];
const DOCUMENT = /[\\/]docs[\\/][^\\/]+[\\/][^\\/]+\.html\?raw$/;

/** Reads every document as an empty text. */
const withoutDocuments: Plugin = {
  name: 'without-documents',
  enforce: 'pre',
  load: (id) => (DOCUMENT.test(id) ? 'export default "";' : null),
};

/** The first-load script when the build names one, else every script of the build. */
function gzippedScripts(folder: string): number {
  if (existsSync(join(folder, PAGE_SCRIPT)))
    return FIRST_LOAD_SCRIPTS.filter((name) => existsSync(join(folder, name)))
      .map((name) => gzippedSize(join(folder, name)))
      .reduce((sum, size) => sum + size, 0);
  let total = 0;
  for (const name of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    const path = join(folder, name);
    if (name.endsWith('.js') && statSync(path).isFile()) total += gzippedSize(path);
  }
  return total;
}

async function buildInto(config: InlineConfig): Promise<number> {
  const outDir = mkdtempSync(join(tmpdir(), 'documents-bench-'));
  try {
    await build({
      root: ROOT,
      logLevel: 'silent',
      ...config,
      build: { ...config.build, outDir, emptyOutDir: true },
    });
    return gzippedScripts(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<boolean> {
  const shipped = { configFile: join(ROOT, 'vite.config.ts'), mode: 'production' };
  const withTables = await buildInto(shipped);
  const withoutTables = await buildInto({ ...shipped, plugins: [withoutDocuments] });
  report({
    name: 'first-load script with the documents, gzipped',
    samples: [withTables],
    unit: 'bytes',
  });
  report({
    name: 'first-load script with every document emptied, gzipped',
    samples: [withoutTables],
    unit: 'bytes',
  });
  for (const kind of LAZY_TABLES) {
    const size = await buildInto({
      configFile: false,
      build: {
        minify: true,
        lib: { entry: join(ROOT, 'docs', 'tables', `${kind}.ts`), formats: ['es'], fileName: kind },
      },
    });
    report({ name: `${kind} table gzipped`, samples: [size], unit: 'bytes' });
  }
  return true;
}
