import { defineConfig } from 'vitest/config';

// Runs the trigger-matching benchmark: npx vitest run --config bench/triggers.config.ts
export default defineConfig({
  test: {
    include: ['bench/triggers.bench.ts'],
    environment: 'node',
    testTimeout: 120000,
  },
});
