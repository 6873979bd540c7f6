import { defineConfig } from 'vitest/config';

// Browser tests: the exported web build (dist/) in headless Chromium, against
// the local game server and the local account service.
export default defineConfig({
  test: {
    root: __dirname + '/../..',
    include: ['test/browser/**/*.btest.ts'],
    globalSetup: ['test/browser/global-setup.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
