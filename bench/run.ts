/**
 * Runs every benchmark in bench/ (or those named on the command line) and
 * prints what it measured. Figures on a shared machine move from run to
 * run, so a benchmark that misses a budget is run once more, and only a
 * second miss counts.
 */
import { readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PACKAGE_CACHE } from '../devserver/zip.ts';
import { reportDisk } from './support.ts';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

async function attempt(run: () => Promise<boolean>): Promise<boolean> {
  try {
    return await run();
  } catch (error) {
    console.log(`failed: ${String(error)}`);
    return false;
  }
}

function folderBytes(folder: string): number {
  let total = 0;
  try {
    for (const name of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
      const info = statSync(join(folder, name));
      if (info.isFile()) total += info.size;
    }
  } catch {
    // nothing there
  }
  return total;
}

const missed: string[] = [];
for (const file of files) {
  const name = file.replace(/\.bench\.ts$/, '');
  console.log(`\n# ${name}`);
  const module = (await import(pathToFileURL(join(here, file)).href)) as {
    run: () => Promise<boolean>;
  };
  if (await attempt(module.run)) continue;
  console.log(`\n# ${name}, run again: a budget was missed`);
  if (!(await attempt(module.run))) missed.push(name);
}

console.log('');
reportDisk(
  'media packages built for the benchmarks and browser tests',
  relative(process.cwd(), PACKAGE_CACHE) || PACKAGE_CACHE,
  folderBytes(PACKAGE_CACHE),
);
console.log(
  missed.length === 0
    ? '\nall within budget'
    : `\nover budget in two runs in a row: ${missed.join(', ')}`,
);
process.exitCode = missed.length === 0 ? 0 : 1;
