/**
 * The layout's one-way imports, checked by `npm run lint` over the whole
 * tree. Paths are the imported modules as resolved, relative to the root.
 */

// The screen families: each offers what others may use from its index.ts, and what it offers
// only to lazily loaded code from its *.lazy.ts modules.
const FAMILIES = ['kit', 'shelf', 'viewer', 'account', 'info'];
const FAMILY = `^ui/(${FAMILIES.join('|')})/`;
const FAMILY_INDEX = '^ui/[^/]+/(index|[\\w-]+\\.lazy)\\.tsx?$';

/** Tests and test helpers: no page loads them. */
const TESTS = '\\.test\\.tsx?$|(^|/)testing/';

// core/ from the bottom up; config.ts, fixed at build time, sits below the model.
const CORE_LAYERS = [
  ['config', '^core/config\\.ts$'],
  ['model', '^core/model/'],
  ['platform', '^core/platform/'],
  ['services', '^core/services/'],
  ['store', '^core/store/'],
  ['startup', '^core/startup'],
];

const LAYERS_MESSAGE =
  'core/ runs one way, model < platform < services < store < startup: a layer never ' +
  'imports one above it (a service reports through a callback or a return value; a thunk ' +
  'dispatches).';

/** A layer importing any layer above it. */
const coreLayers = CORE_LAYERS.slice(0, -1).map(([name, path], at) => ({
  name: `core-layers-${name}`,
  comment: LAYERS_MESSAGE,
  severity: 'error',
  from: { path, pathNot: TESTS },
  to: { path: CORE_LAYERS.slice(at + 1).map(([, above]) => `(${above})`) },
}));

const testCode = [
  ['(^|/)testing/', 'a test helper'],
  ['\\.test\\.tsx?$', 'a test'],
  ['^(node_modules/)?(vitest|@testing-library/[^/]+)(/|$)', 'a test library'],
].map(([path, what], at) => ({
  name: `shipped-imports-test-code-${at + 1}`,
  comment: `Code that ships never imports ${what}.`,
  severity: 'error',
  from: { path: '^(core|ui|docs|i18n)/', pathNot: TESTS },
  to: { path },
}));

const PAST_INDEX = 'A screen family is reached only through its index.ts (or a *.lazy.ts entry).';

export default {
  forbidden: [
    {
      name: 'core-imports-screens',
      comment: 'core/ never imports the screens: the entry (ui/main.tsx) hands it what it needs.',
      severity: 'error',
      from: { path: '^core/' },
      to: { path: '^(ui|docs)/' },
    },
    ...coreLayers,
    {
      name: 'services-import-registry',
      comment: 'A service never imports the registry: the registry imports the services.',
      severity: 'error',
      from: { path: '^core/services/', pathNot: ['^core/services/registry\\.ts$', TESTS] },
      to: { path: '^core/services/registry\\.ts$' },
    },
    {
      name: 'family-past-index',
      comment: PAST_INDEX,
      severity: 'error',
      from: { path: '^ui/([^/]+)/', pathNot: '^ui/testing/' },
      to: { path: FAMILY, pathNot: ['^ui/$1/', FAMILY_INDEX] },
    },
    {
      // the app root, the routes, the entry and the documents compose the families
      name: 'composition-past-index',
      comment: PAST_INDEX,
      severity: 'error',
      from: { path: '^(ui/[^/]+$|docs/)', pathNot: TESTS },
      to: { path: FAMILY, pathNot: FAMILY_INDEX },
    },
    {
      name: 'texts-import-screens',
      comment: 'The interface texts never import the screens.',
      severity: 'error',
      from: { path: '^i18n/' },
      to: { path: '^(ui|docs)/' },
    },
    ...testCode,
    {
      // in a cycle some module runs before one it needs has finished loading and meets its
      // exports still undefined, so a value made at load, such as the store, could not be used
      name: 'no-cycle',
      comment: 'The runtime imports of the code that ships form no cycle.',
      severity: 'error',
      from: { pathNot: TESTS },
      to: {
        circular: true,
        viaOnly: { pathNot: TESTS, dependencyTypesNot: ['type-only', 'dynamic-import'] },
      },
    },
  ],
  options: {
    // type imports count for the layers, but make no cycle, being gone once compiled
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(www/dist|dist|\\.cache)/' },
  },
};
