import { defineConfig } from 'vite';
import { buildDefines } from './scripts/build-env.ts';
import { pageFiles } from './scripts/pageFiles.ts';

// The Service Worker is its own classic script at the site root, so that its
// scope covers both the page under "/de/" and the packages under "/<guid>/".
// It is built after the page, whose files it lists (scripts/pageFiles.ts).

function serverAddresses(): Record<string, string> {
  const { __SHELF_AUTH__, __SHELF_RESOURCE__ } = buildDefines();
  return { __SHELF_AUTH__, __SHELF_RESOURCE__ };
}

export default defineConfig(({ mode }) => ({
  plugins: [pageFiles()],
  publicDir: false,
  define: {
    // the servers' addresses, which the kept page's policy allows
    ...serverAddresses(),
    'process.env.NODE_ENV': JSON.stringify('production'),
  },
  build: {
    outDir: mode === 'e2e' ? '.cache/e2e-dist' : 'www/dist',
    emptyOutDir: false,
    target: 'es2022',
    minify: true,
    lib: {
      entry: 'core/platform/web/sw/worker.ts',
      formats: ['iife'],
      name: 'shelfPackageServer',
      fileName: () => 'sw.js',
    },
  },
}));
