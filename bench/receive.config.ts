import { defineConfig } from 'vitest/config';

// Runs the receive-path benchmark: npx vitest run --config bench/receive.config.ts
export default defineConfig({
  test: {
    include: ['bench/receive.bench.ts'],
    environment: 'node',
    testTimeout: 600000,
  },
});
