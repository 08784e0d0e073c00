/**
 * Lazily loaded parts of the page build.
 *
 * The page loads one classic script, built as an IIFE, and an IIFE cannot be
 * split into chunks. So every `import()` in the app's code is taken out of
 * that script: it becomes a plain dynamic import of "./lazy/<name>.js"
 * beside the script (a classic script resolves `import()` against its own
 * address), and a second build writes each such part there as an ES module.
 * They are files of the app's package, so they load offline too.
 *
 * A lazy part runs on its own copy of everything it imports. It must
 * therefore not pull in what holds the app's state or the screens' runtime
 * (core/, ui/, React, Redux, the router): the second build refuses those. A
 * module that is imported lazily must not also be imported statically, or it
 * would be both in the first-load script and in its part.
 */
import { join, relative, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Plugin, type ResolvedConfig } from 'vite';

/** The folder beside the first-load script that holds the lazy parts. */
export const LAZY_FOLDER = 'lazy';

const SHARED_RUNTIME =
  /^(react|react-dom|react-redux|redux|redux-thunk|react-router|reselect)(\/|$)/;
const STATEFUL_FOLDERS = ['core', 'ui'];

/** The part's file name: a package by its name, an app module by its path. */
export function lazyPartName(source: string, id: string, root: string): string {
  const bare = !source.startsWith('.') && !source.startsWith('/');
  const base = bare ? source.replace(/^@/, '') : relative(root, id).replace(/\.[cm]?[jt]sx?$/, '');
  return base
    .split(/[\\/]+/)
    .join('-')
    .replace(/[^\w.-]/g, '_');
}

function isInFolder(id: string, root: string, folder: string): boolean {
  const path = relative(root, id);
  return path === folder || path.startsWith(folder + sep);
}

/** Refuses, in the build of the lazy parts, modules that must exist once only. */
function selfContained(root: string, partOf: (importer: string | undefined) => string): Plugin {
  return {
    name: 'shelf-lazy-self-contained',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (importer === undefined) return null;
      const refuse = (what: string) =>
        this.error(
          `the lazy part ${partOf(importer)} may not import ${what}: it would get its own copy`,
        );
      if (SHARED_RUNTIME.test(source)) refuse(source);
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved && STATEFUL_FOLDERS.some((folder) => isInFolder(resolved.id, root, folder)))
        refuse(relative(root, resolved.id));
      return resolved;
    },
  };
}

export function lazyParts(): Plugin {
  /** resolved module id -> part name */
  const parts = new Map<string, string>();
  let config: ResolvedConfig;
  let failed = false;

  return {
    name: 'shelf-lazy-parts',
    enforce: 'pre',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      parts.clear();
      failed = false;
    },
    async resolveId(source, importer, options) {
      if (options.kind !== 'dynamic-import') return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external) return null;
      const name = lazyPartName(source, resolved.id, config.root);
      for (const [id, taken] of parts)
        if (taken === name && id !== resolved.id)
          this.error(`two lazy parts would both be named ${name}: ${id} and ${resolved.id}`);
      parts.set(resolved.id, name);
      return { id: `./${LAZY_FOLDER}/${name}.js`, external: true };
    },
    buildEnd(error) {
      failed = error !== undefined;
      if (failed) return;
      const statically = [...this.getModuleIds()].filter((id) => parts.has(id));
      if (statically.length > 0)
        this.error(
          `imported both statically and lazily: ${statically.map((id) => relative(config.root, id)).join(', ')}`,
        );
    },
    async closeBundle() {
      if (failed || parts.size === 0) return;
      const root = config.root;
      const names = new Map([...parts].map(([id, name]) => [name, id]));
      const partOf = (importer: string | undefined) => {
        const entry = importer && parts.get(importer);
        return entry || 'build';
      };
      await build({
        configFile: false,
        root,
        mode: config.mode,
        logLevel: config.logLevel,
        publicDir: false,
        define: config.define,
        plugins: [selfContained(root, partOf), react()],
        build: {
          outDir: join(config.build.outDir, LAZY_FOLDER),
          emptyOutDir: true,
          target: config.build.target,
          minify: config.build.minify,
          assetsInlineLimit: 0,
          lib: {
            entry: Object.fromEntries(names),
            formats: ['es'],
            fileName: (_format, name) => `${name}.js`,
          },
          rollupOptions: { output: { chunkFileNames: 'shared-[hash].js' } },
        },
      });
    },
  };
}
