import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/build-env.ts';
import { consentForm } from './scripts/consent-form.ts';
import { iconFont } from './scripts/iconFont.ts';
import { lazyParts } from './scripts/lazyParts.ts';

// The page loads one classic script from "dist/" beside it (the phone's
// start-up appends a plain <script> element), so the build is one IIFE
// with fixed file names rather than a hashed module graph. What the code
// loads with `import()` is left out of it and written to "dist/lazy/".
export default defineConfig(({ mode }) => ({
  plugins: [react(), lazyParts(), consentForm(), iconFont()],
  define: {
    ...buildDefines(),
    'process.env.NODE_ENV': JSON.stringify(mode === 'development' ? 'development' : 'production'),
  },
  publicDir: false,
  build: {
    // The browser tests use a build that also carries a test-only entry to the store;
    // the shipped build in www/dist has none.
    outDir: mode === 'e2e' ? '.cache/e2e-dist' : 'www/dist',
    // Emptied first, so that the worker built after it lists this build's files only.
    emptyOutDir: true,
    target: 'es2020',
    minify: true,
    cssCodeSplit: false,
    assetsInlineLimit: 0,
    lib: {
      // the test build's entry hands hooks to the browser tests, then runs the page's
      entry: mode === 'e2e' ? 'ui/testing/e2eMain.tsx' : 'ui/main.tsx',
      formats: ['iife'],
      name: 'shelf',
      fileName: () => 'shelf.js',
      cssFileName: 'shelf',
    },
    rollupOptions: {
      output: {
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith('.css'))
            ? 'shelf.css'
            : 'assets/[name][extname]',
      },
    },
  },
}));
