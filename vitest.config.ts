/*
 * Runs the tests in Node, without a browser DOM, using the app build's @ alias and picture plugin;
 * __TEST_BUILD__ is true here whatever the mode.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { appPictures } from './scripts/app_pictures.mjs';

export default defineConfig({
  plugins: [appPictures()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __TEST_BUILD__: 'true' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sample-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
  },
});
