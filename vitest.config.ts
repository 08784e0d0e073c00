import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/build-env.ts';

// Expiry dates are measured from local midnight, so the tests run in a zone that is not UTC,
// whatever the machine's. Set here, before any worker starts, it holds in every pool: a
// worker thread shares the process's zone and cannot change it on its own.
process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  plugins: [react()],
  define: buildDefines(),
  test: {
    environment: 'jsdom',
    include: ['{core,i18n,ui,docs,devserver,scripts}/**/*.test.{ts,tsx}'],
    setupFiles: ['core/testing/setup.ts', 'ui/testing/setup.ts'],
    restoreMocks: true,
  },
});
