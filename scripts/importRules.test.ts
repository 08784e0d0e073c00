// @vitest-environment node
/**
 * The lint's import rules on imports that break them and on imports that
 * keep them, each as if written in a file at the path given.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, expect, it } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CORE_TO_UI = 'core/ never imports the screens';
const PAST_INDEX = 'A screen family is reached only through its index.ts';
const TEST_HELPER = 'Code that ships never imports a test helper.';

let eslint: ESLint;

beforeAll(() => {
  // the project's own configuration, without the type-aware rules that need the file on disk
  eslint = new ESLint({ cwd: ROOT, overrideConfig: [tseslint.configs.disableTypeChecked] });
});

it.each([
  ['core/store/fixture.ts', '../../ui/kit', CORE_TO_UI],
  ['core/fixture.test.ts', '../ui/App', CORE_TO_UI],
  ['core/store/fixture.ts', './actions/ui', null],
  ['ui/shelf/Fixture.tsx', '../viewer/deepLinks', PAST_INDEX],
  ['ui/shelf/Fixture.tsx', '../kit/Button', PAST_INDEX],
  ['ui/account/login/Fixture.tsx', '../../info/InfoPage', PAST_INDEX],
  ['ui/shelf/Fixture.test.tsx', '../viewer/deepLinks', PAST_INDEX],
  ['ui/App.fixture.tsx', './shelf/Library', PAST_INDEX],
  ['docs/dialogs/Fixture.tsx', '../../ui/kit/Button', PAST_INDEX],
  ['ui/shelf/Fixture.tsx', '../viewer', null],
  ['ui/shelf/Fixture.tsx', '../account/signedIn.lazy', null],
  ['ui/App.fixture.tsx', './account/teams.lazy', null],
  ['ui/App.fixture.tsx', './account/teams.lazy/x', PAST_INDEX],
  ['ui/App.fixture.tsx', './account/teams/SelectDLM', PAST_INDEX],
  ['ui/shelf/Fixture.tsx', './BookCover', null],
  ['ui/viewer/Fixture.tsx', '../testing/drawApp', TEST_HELPER],
  ['core/services/fixture.ts', '../testing/fakeFetch', TEST_HELPER],
  ['i18n/fixture.ts', '../core/testing/fakeFetch', TEST_HELPER],
  ['ui/main.fixture.tsx', './testing/exposeTestHooks', TEST_HELPER],
  ['ui/shelf/Fixture.tsx', './libraryRules.test', 'Code that ships never imports a test.'],
  ['core/fixture.ts', 'vitest', 'Code that ships never imports a test library.'],
  ['ui/shelf/Fixture.test.tsx', '../testing/drawApp', null],
  ['ui/testing/fixture.tsx', '../account/login/LoginForm', null],
])('%s importing "%s": %s', async (path, specifier, message) => {
  const code = `import * as imported from '${specifier}';\n\nexport default imported;\n`;
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, path) });
  const found = result.messages.map((problem) => `${problem.ruleId}: ${problem.message}`);
  if (message === null) expect(found).toEqual([]);
  else {
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^no-restricted-imports: /);
    expect(found[0]).toContain(message);
  }
});
