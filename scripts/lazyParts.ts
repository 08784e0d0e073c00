/**
 * The page build's split into the first-load script and its lazy parts.
 *
 * The page loads one classic script, "shelf.js" (the phone's start-up
 * appends a plain <script> element). That script only imports the app's
 * module, "app.js", beside it (a classic script resolves `import()` against
 * its own address), which the page also preloads. Every `import()` in the
 * app's code becomes a module of its own under "lazy/", fetched the first
 * time it is needed; a lazy part shares the app module's copy of everything
 * the app module holds already (React, the store, the kit), and what only
 * lazy parts use lies in modules of theirs under "lazy/" too. They are files
 * of the app's package, so they load offline too.
 *
 * A module that is imported lazily must not also be imported statically, or
 * it would be both in the first-load script and named as a part: the build
 * refuses that. A part is loaded through `retryableImport(name, () =>
 * import(...))`, whose retries fetch "lazy/<name>.js" by its name: the build
 * refuses a name that is not the part's.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin, ResolvedConfig, Rolldown } from 'vite';

/** The folder beside the first-load script that holds the lazy parts. */
export const LAZY_FOLDER = 'lazy';

/** The classic script that the page loads, and the app module that it imports. */
export const PAGE_SCRIPT = 'shelf.js';
export const APP_MODULE = 'app.js';
/** The bundler's helpers, which the app module and its parts share. */
export const RUNTIME_MODULE = 'runtime.js';

/** The first-load script's files: the classic script, the app module and the helpers it imports. */
export const FIRST_LOAD_SCRIPTS = [PAGE_SCRIPT, APP_MODULE, RUNTIME_MODULE];

/** The page's classic script: it only brings in the app module. */
export const PAGE_SCRIPT_SOURCE =
  `import(${JSON.stringify(`./${APP_MODULE}`)}).catch(function (error) {\n` +
  `  console.error('the app could not be loaded', error);\n` +
  `});\n`;

/** The part's file name: a package by its name, an app module by its path. */
export function lazyPartName(id: string, root: string): string {
  const packaged = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id);
  const base = packaged
    ? packaged[1].replace(/^@/, '')
    : relative(root, id).replace(/\.[cm]?[jt]sx?$/, '');
  return base
    .split(/[\\/]+/)
    .join('-')
    .replace(/[^\w.-]/g, '_');
}

/** The helpers that the bundler adds, which hold no state of the app. */
const BUNDLER_RUNTIME = /rolldown[\\/]runtime/;

/** Rollup's chunk names: a lazy part by its module, what parts share by its hash. */
export function chunkFileName(chunk: Rolldown.PreRenderedChunk, root: string): string {
  if (chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => BUNDLER_RUNTIME.test(id)))
    return RUNTIME_MODULE;
  if (chunk.isDynamicEntry && chunk.facadeModuleId)
    return `${LAZY_FOLDER}/${lazyPartName(chunk.facadeModuleId, root)}.js`;
  return `${LAZY_FOLDER}/shared-[hash].js`;
}

/** `retryableImport('<name>', () => import('<path>'))`, as written in the sources. */
const RETRYABLE =
  /retryableImport\(\s*(['"])([^'"]*)\1\s*,\s*\(\)\s*=>\s*import\(\s*(['"])([^'"]+)\3\s*\)/g;

export function lazyParts(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'shelf-lazy-parts',
    apply: 'build',
    enforce: 'pre',
    configResolved(resolved) {
      config = resolved;
    },
    async transform(code, id) {
      const calls = code.split('retryableImport(').length - 1;
      if (calls === 0 || id.includes('node_modules')) return null;
      const written = [...code.matchAll(RETRYABLE)];
      if (written.length !== calls)
        this.error(
          `${relative(config.root, id)}: give retryableImport the part's name and its import() as they stand`,
        );
      for (const [, , name, , path] of written) {
        const resolved = await this.resolve(path, id);
        const expected = resolved && lazyPartName(resolved.id, config.root);
        if (name !== expected)
          this.error(
            `${relative(config.root, id)}: the part ${path} is named ${expected}, not ${name}`,
          );
      }
      return null;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter(
        (output): output is Rolldown.OutputChunk => output.type === 'chunk',
      );
      const app = chunks.find((chunk) => chunk.isEntry);
      if (!app) return;
      // The page preloads the app module and what it imports, beside its
      // stylesheet: an import it does not know of would be one more round
      // trip before anything is drawn.
      const page = readFileSync(join(config.root, 'www', 'index.html'), 'utf8');
      const unloaded = [app.fileName, ...app.imports].filter(
        (file) => !page.includes(`<link rel="modulepreload" href="dist/${file}" />`),
      );
      if (unloaded.length > 0)
        this.error(
          `www/index.html does not preload ${unloaded.join(', ')}, which the page needs first`,
        );
      const lazyInApp = app.moduleIds.filter((id) => /\.lazy\.[jt]sx?$/.test(id));
      if (lazyInApp.length > 0)
        this.error(
          `lazily loaded code is in the app module: ${lazyInApp.map((id) => relative(config.root, id)).join(', ')}`,
        );
      const both = app.moduleIds.filter(
        (id) => (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0,
      );
      if (both.length > 0)
        this.error(
          `imported both statically and lazily: ${both.map((id) => relative(config.root, id)).join(', ')}`,
        );
      this.emitFile({ type: 'asset', fileName: PAGE_SCRIPT, source: PAGE_SCRIPT_SOURCE });
    },
  };
}
