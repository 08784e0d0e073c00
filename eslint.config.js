import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The screen families: each offers what others may use from its index.ts.
const FAMILIES = ['kit', 'shelf', 'viewer', 'account', 'info'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

const CORE_TO_UI = {
  // up out of core/ into ui/ (core's own ui modules, as "./actions/ui", are no screens)
  regex: '^(\\.\\./)+ui(/|$)',
  message: 'core/ never imports the screens: the entry (ui/main.tsx) hands it what it needs.',
};
const TEST_HELPERS = [
  ['(^|/)testing(/|$)', 'a test helper'],
  ['\\.test(\\.tsx?)?$', 'a test'],
  ['^(vitest|@testing-library/.*)$', 'a test library'],
].map(([regex, what]) => ({ regex, message: `Code that ships never imports ${what}.` }));

/**
 * An import into one of the families, past its index. A family's `*.lazy.ts`
 * modules are entries too: what it offers only to lazily loaded code.
 */
function pastIndex(families) {
  return {
    regex: `(^|/)(${families.join('|')})/(?![\\w-]+\\.lazy$).`,
    message: 'A screen family is reached only through its index.ts (or a *.lazy.ts entry).',
  };
}

/** `no-restricted-imports` with the patterns, for the files (tests and test helpers apart, or only). */
function restrict(files, patterns, { tests = false } = {}) {
  const rules = { 'no-restricted-imports': ['error', { patterns }] };
  return tests
    ? { files: files.flatMap((glob) => TESTS.map((test) => `${glob}/${test}`)), rules }
    : { files: files.map((glob) => `${glob}/**/*.{ts,tsx}`), ignores: TESTS, rules };
}

/**
 * The layout's one-way imports. Each file falls under one block, since a
 * later block's options for the rule replace an earlier one's.
 */
export const importRules = [
  restrict(['core'], [CORE_TO_UI, ...TEST_HELPERS]),
  restrict(['core'], [CORE_TO_UI], { tests: true }),
  ...FAMILIES.flatMap((family) => {
    const others = pastIndex(FAMILIES.filter((other) => other !== family));
    return [
      restrict([`ui/${family}`], [others, ...TEST_HELPERS]),
      restrict([`ui/${family}`], [others], { tests: true }),
    ];
  }),
  // the app root, the routes, the entry and the documents compose the families
  {
    files: ['ui/*.{ts,tsx}', 'docs/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [pastIndex(FAMILIES), ...TEST_HELPERS] }],
    },
  },
  restrict(['i18n'], TEST_HELPERS),
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/dist/',
      'dist/',
      '.cache/',
      'e2e/fixtures/',
      'eslint.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json', './tsconfig.sw.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
    },
  },
  ...importRules,
  // the page's start-up: a classic script, written for any web view
  {
    files: ['www/**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      sourceType: 'script',
      globals: globals.browser,
      parserOptions: { project: false, program: null },
    },
    // an old web view needs the catch clause's name, used or not
    rules: {
      ...tseslint.configs.disableTypeChecked.rules,
      '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none' }],
    },
  },
);
