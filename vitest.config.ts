import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/build-env.ts';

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
