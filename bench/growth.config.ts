import { defineConfig } from 'vitest/config';

// Runs the growth benchmark: npx vitest run --config bench/growth.config.ts
export default defineConfig({
  test: {
    include: ['bench/growth.bench.ts'],
    environment: 'node',
    testTimeout: 120000,
  },
});
