import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/build-env.ts';
import { consentForm } from './scripts/consent-form.ts';
import { iconFont } from './scripts/iconFont.ts';
import { APP_MODULE, chunkFileName, lazyParts } from './scripts/lazyParts.ts';

// The page loads one classic script from "dist/" beside it (the phone's
// start-up appends a plain <script> element), which imports the app's
// module; what the code loads with `import()` is split off into
// "dist/lazy/" (see scripts/lazyParts.ts). The names are fixed, not hashed:
// the Service Worker keeps each file with the digest of its bytes.
export default defineConfig(({ mode }) => {
  // the test build's entry hands hooks to the browser tests, then runs the page's
  const entry = mode === 'e2e' ? 'ui/testing/e2eMain.tsx' : 'ui/main.tsx';
  return {
    plugins: [react(), lazyParts(), consentForm(), iconFont()],
    define: {
      ...buildDefines(),
      'process.env.NODE_ENV': JSON.stringify(mode === 'development' ? 'development' : 'production'),
    },
    publicDir: false,
    // addresses relative to the files that name them: the page lives below "/de/"
    base: './',
    build: {
      // The browser tests use a build that also carries a test-only entry to the store;
      // the shipped build in www/dist has none.
      outDir: mode === 'e2e' ? '.cache/e2e-dist' : 'www/dist',
      // Emptied first, so that the worker built after it lists this build's files only.
      emptyOutDir: true,
      target: 'es2020',
      minify: true,
      cssCodeSplit: false,
      // the few pictures that the styles name travel inside them
      assetsInlineLimit: () => true,
      // The page preloads the app module itself; the lazy parts need no preload helper.
      modulePreload: false,
      rollupOptions: {
        input: entry,
        // Everything the first screen needs is in the app module itself, and the
        // lazy parts import from it: so it may export what they take.
        preserveEntrySignatures: 'allow-extension',
        output: {
          entryFileNames: APP_MODULE,
          chunkFileNames: (chunk) => chunkFileName(chunk, import.meta.dirname),
          assetFileNames: (asset) =>
            asset.names.some((name) => name.endsWith('.css'))
              ? 'shelf.css'
              : 'assets/[name][extname]',
        },
      },
    },
  };
});
