/*
 * Runs TypeScript tests from six directories in Node, with a 20-second default limit.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['core/**/*.test.ts', 'games/**/*.test.ts', 'connection/**/*.test.ts', 'reflexes/**/*.test.ts', 'ui/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
