// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { runtimeCycles } from './check-cycles';

let folder: string;

beforeEach(async () => {
  // Each test gets a folder of its own, so modules that one case wrote can't add edges to the
  // next.
  folder = await mkdtemp(join(tmpdir(), 'cycles-'));
  // writeFile creates no folders, so store/ has to exist before a case writes store/b.ts.
  await mkdir(join(folder, 'store'));
});

afterEach(() => rm(folder, { recursive: true, force: true }));

const write = (files: Record<string, string>) =>
  Promise.all(Object.entries(files).map(([name, text]) => writeFile(join(folder, name), text)));
/**
 * Drops the folder's path and the separator after it, which leaves names such as "store/b.ts" to
 * compare.
 */
const names = (cycles: string[][]) =>
  cycles.map((cycle) => cycle.map((file) => file.slice(folder.length + 1)));

// a.ts imports store/b.ts; what store/b.ts does back decides
it.each([
  ['a value import back', "import { a } from '../a';", 1],
  ['an import for its effect back', "import '../a';", 1],
  ['a re-export back', "export { a } from '../a';", 1],
  ['a type import back', "import type { A } from '../a';", 0],
  ['type-only names back', "import { type A } from '../a';", 0],
  ['a load when called back', "export const load = () => import('../a');", 0],
])('%s: %i cycle(s)', async (_name, back, count) => {
  await write({ 'a.ts': "import { b } from './store/b';", 'store/b.ts': back });
  const cycles = runtimeCycles([folder]);
  // runtimeCycles sorts the members of a cycle, so a.ts comes first wherever the walk began.
  expect(names(cycles)).toEqual(count ? [['a.ts', 'store/b.ts']] : []);
});

it('leaves tests and test helpers out, and finds the index of a folder', async () => {
  await mkdir(join(folder, 'testing'));
  await write({
    'a.ts': "import { b } from './store';",
    'store/index.ts': "export { b } from '../testing/helper';",
    'testing/helper.ts': "import '../a';",
    'a.test.ts': "import './store';",
  });
  // The one way back to a.ts runs through testing/helper.ts, which is not among the collected
  // sources, so the edge to it is dropped.
  expect(runtimeCycles([folder])).toEqual([]);
  // Overwrites the index with a direct way back, so './store' must resolve to store/index.ts for
  // the cycle to show.
  await write({ 'store/index.ts': "import '../a';" });
  expect(names(runtimeCycles([folder]))).toEqual([['a.ts', 'store/index.ts']]);
});
