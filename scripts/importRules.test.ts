// @vitest-environment node
/**
 * The lint's import rules on imports that break them and on imports that
 * keep them: each case writes its few modules into an empty tree, laid out
 * as the repository is, and checks it as the lint checks the repository.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, type ICruiseResult } from 'dependency-cruiser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import config from '../.dependency-cruiser.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * These texts are matched against the comments of the rules in the lint's configuration, so
 * rewording a comment there means changing it here. Most are looked for as a part of the comment;
 * CYCLE is compared whole and has to be the exact text.
 */
const CORE_TO_UI = 'core/ never imports the screens';
const LAYERS = 'core/ runs one way';
const PAST_INDEX = 'A screen family is reached only through its index.ts';
const TEST_HELPER = 'Code that ships never imports a test helper.';
const TEXTS = 'The interface texts never import the screens.';
const CYCLE = 'The runtime imports of the code that ships form no cycle.';

const { forbidden } = config;

/** What the lint says of the tree at `baseDir`: one message for each import it refuses. */
async function problems(baseDir: string): Promise<string[]> {
  // '.' is taken relative to baseDir, which stands after the spread options so that it wins over
  // them. The same call thus serves both a temporary tree and the repository.
  const { output } = await cruise(['.'], {
    ...config.options,
    baseDir,
    validate: true,
    ruleSet: { forbidden },
  });
  // The cast holds while the options ask for no output type: the result is then an object and not
  // a reporter's text.
  const { violations } = (output as ICruiseResult).summary;
  // A violation carries its rule's name but not the comment, so the comment is looked up by name.
  // Repeats stay in the list, which lets the tests count violations as well as name them.
  return violations.map(({ rule }) => forbidden.find(({ name }) => name === rule.name)!.comment!);
}

let tree: string;

beforeEach(async () => {
  // A fresh tree for each test: a module left over from another case could break a rule of its own
  // and spoil the count.
  tree = await mkdtemp(join(tmpdir(), 'import-rules-'));
});

afterEach(() => rm(tree, { recursive: true, force: true }));

/** Writes the modules, by their paths in the tree; a module left empty imports nothing. */
async function write(modules: Record<string, string>): Promise<void> {
  // A path written a second time is overwritten and the other modules stay, which the last cycle
  // test uses to change one module between two checks.
  for (const [path, text] of Object.entries(modules)) {
    await mkdir(dirname(join(tree, path)), { recursive: true });
    await writeFile(join(tree, path), text);
  }
}

/** How `from` names `to` in an import: relative, without the extension or an index. */
function specifier(from: string, to: string): string {
  // A package is imported by its bare name: "node_modules/vitest/index.js" gives "vitest". Taking
  // the second segment suits packages without a scope.
  if (to.startsWith('node_modules/')) return to.split('/')[1];
  // From core/platform/fixture.ts to core/services/http/index.ts, the target is first cut to
  // "core/services/http" and then becomes "../services/http".
  const path = relative(dirname(from), to.replace(/(\/index)?\.tsx?$/, ''));
  // For a module in the same folder, relative() gives a plain "BookCover", which would be read as
  // a package; "./" makes it a path.
  return path.startsWith('.') ? path : `./${path}`;
}

/**
 * The namespace form asks for no export by name, so it suits a target module that is empty.
 * Exporting the value keeps the import in use at runtime, so it can't pass for a type import.
 */
const importOf = (name: string) =>
  `import * as imported from '${name}';\nexport default imported;\n`;

describe('an import from one module to another', () => {
  // Each row holds the importing module, the imported one and a part of the expected message, or
  // null where the import is allowed. Allowed rows stand beside refused ones so that a rule that
  // grows too broad fails here as well.
  it.each([
    ['core/store/fixture.ts', 'ui/kit/index.ts', CORE_TO_UI],
    ['core/fixture.test.ts', 'ui/App.tsx', CORE_TO_UI],
    ['core/services/fixture.ts', 'docs/index.ts', CORE_TO_UI],
    ['core/store/fixture.ts', 'core/store/actions/ui.ts', null],
    ['core/model/fixture.ts', 'core/platform/version.ts', LAYERS],
    ['core/platform/fixture.ts', 'core/services/http/index.ts', LAYERS],
    ['core/services/queue/fixture.ts', 'core/store/store.ts', LAYERS],
    ['core/services/fixture.ts', 'core/store/actions/dialog.ts', LAYERS],
    ['core/store/fixture.ts', 'core/startup.tsx', LAYERS],
    ['core/config.ts', 'core/model/types.ts', LAYERS],
    [
      'core/services/books/fixture.ts',
      'core/services/registry.ts',
      'A service never imports the registry',
    ],
    ['core/store/fixture.ts', 'core/services/registry.ts', null],
    ['core/store/fixture.ts', 'core/services/http/index.ts', null],
    ['core/services/fixture.ts', 'core/platform/bridge.ts', null],
    ['core/platform/fixture.ts', 'core/model/Book.ts', null],
    ['core/startup.tsx', 'core/store/store.ts', null],
    ['core/services/fixture.test.ts', 'core/store/store.ts', null],
    ['ui/shelf/Fixture.tsx', 'ui/viewer/deepLinks.ts', PAST_INDEX],
    ['ui/shelf/Fixture.tsx', 'ui/kit/Button.tsx', PAST_INDEX],
    ['ui/account/login/Fixture.tsx', 'ui/info/InfoPage.tsx', PAST_INDEX],
    ['ui/shelf/Fixture.test.tsx', 'ui/viewer/deepLinks.ts', PAST_INDEX],
    ['ui/App.fixture.tsx', 'ui/shelf/Library.tsx', PAST_INDEX],
    ['docs/dialogs/Fixture.tsx', 'ui/kit/Button.tsx', PAST_INDEX],
    ['ui/shelf/Fixture.tsx', 'ui/viewer/index.ts', null],
    // a family's *.lazy.ts modules are entries too: what it offers only to lazily loaded code
    ['ui/shelf/Fixture.tsx', 'ui/account/signedIn.lazy.ts', null],
    ['ui/App.fixture.tsx', 'ui/account/teams.lazy.ts', null],
    ['ui/App.fixture.tsx', 'ui/account/teams/SelectDLM.tsx', PAST_INDEX],
    ['ui/shelf/Fixture.tsx', 'ui/shelf/BookCover.tsx', null],
    ['ui/viewer/Fixture.tsx', 'ui/testing/drawApp.tsx', TEST_HELPER],
    ['core/services/fixture.ts', 'core/testing/fakeFetch.ts', TEST_HELPER],
    ['i18n/fixture.ts', 'core/testing/fakeFetch.ts', TEST_HELPER],
    ['ui/main.fixture.tsx', 'ui/testing/exposeTestHooks.ts', TEST_HELPER],
    [
      'ui/shelf/Fixture.tsx',
      'ui/shelf/libraryRules.test.ts',
      'Code that ships never imports a test.',
    ],
    [
      'core/fixture.ts',
      'node_modules/vitest/index.js',
      'Code that ships never imports a test library.',
    ],
    ['ui/shelf/Fixture.test.tsx', 'ui/testing/drawApp.tsx', null],
    ['ui/testing/fixture.tsx', 'ui/account/login/LoginForm.tsx', null],
    ['i18n/fixture.ts', 'ui/kit/index.ts', TEXTS],
    ['i18n/fixture.ts', 'core/store/actions/language.ts', null],
  ])('%s importing %s: %s', async (from, to, message) => {
    // The target is written empty but must exist, so that the import resolves to a file. The tree
    // then holds a single import, and whatever is reported comes from it.
    await write({ [from]: importOf(specifier(from, to)), [to]: '' });
    const found = await problems(tree);
    if (message === null) expect(found).toEqual([]);
    else {
      // Exactly one: where two rules could both match, one has to leave the import to the other.
      // ui/viewer/Fixture.tsx importing ui/testing/drawApp.tsx, for example, is refused as a test
      // helper and not also as a way past an index.
      expect(found).toHaveLength(1);
      expect(found[0]).toContain(message);
    }
  });

  it('counts a type import toward the layers, though it makes no cycle', async () => {
    // The two modules import each other, but one direction is type-only. The single expected
    // message shows both halves: the type import breaks the layers, and no cycle is reported
    // beside it.
    await write({
      'core/platform/fixture.ts': "import type { Action } from '../store/types';\n",
      'core/store/types.ts': "import { fixture } from '../platform/fixture';\n",
    });
    expect(await problems(tree)).toEqual([expect.stringContaining(LAYERS)]);
  });
});

// a.ts imports b.ts, and what b.ts does back decides
describe('a cycle', () => {
  it.each([
    ['a value import back', "import { a } from './a';", true],
    ['an import for its effect back', "import './a';", true],
    ['a re-export back', "export { a } from './a';", true],
    ['a type import back', "import type { A } from './a';", false],
    ['type-only names back', "import { type A } from './a';", false],
    ['a load when called back', "export const load = () => import('./a');", false],
  ])('of %s, in core/ or outside it: %s', async (_name, back, cycle) => {
    // Both folders are filled before the one check, so a rule that covered core/ alone would
    // report one cycle where two are expected.
    for (const folder of ['core/services/', 'devserver/']) {
      await write({ [`${folder}a.ts`]: "import { b } from './b';", [`${folder}b.ts`]: back });
    }
    // one for each folder's cycle
    expect(await problems(tree)).toEqual(cycle ? [CYCLE, CYCLE] : []);
  });

  it('runs only through code that ships, and through the index of a folder', async () => {
    // Holds two real loops, one between test helpers and one between tests, neither of which may
    // count. The shipped pair, ui/a.ts and the shelf index, has no way back yet.
    await write({
      'ui/a.ts': "import { b } from './shelf';",
      'ui/shelf/index.ts': 'export const b = 1;',
      'ui/testing/helper.ts': "import './other';",
      'ui/testing/other.ts': "import './helper';",
      'ui/a.test.ts': "import './b.test';",
      'ui/b.test.ts': "import './a.test';",
    });
    expect(await problems(tree)).toEqual([]);
    // Only the index changes, and it now closes the loop with ui/a.ts. The loops among helpers and
    // tests are still in the tree, so a single message also shows that they stay uncounted.
    await write({ 'ui/shelf/index.ts': "import '../a';" });
    expect(await problems(tree)).toEqual([CYCLE]);
  });
});

// Runs the same rules on the real tree. The cases above show that the rules do fire, which gives
// the empty list here its meaning.
it('finds nothing to refuse in the repository', async () => {
  expect(await problems(ROOT)).toEqual([]);
});
