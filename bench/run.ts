/** Runs every benchmark in bench/ (or those named on the command line) and prints what it measured. */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.includes(w)))
  .sort();

let allWithin = true;
for (const file of files) {
  console.log(`\n# ${file.replace(/\.bench\.ts$/, '')}`);
  const module = (await import(pathToFileURL(join(here, file)).href)) as {
    run: () => Promise<boolean>;
  };
  try {
    if (!(await module.run())) allWithin = false;
  } catch (error) {
    allWithin = false;
    console.log(`failed: ${String(error)}`);
  }
}
console.log(allWithin ? '\nall within budget' : '\nsome measurements are over budget');
process.exitCode = allWithin ? 0 : 1;
