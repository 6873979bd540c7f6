import { defineConfig } from 'vitest/config';

// Runs the map data benchmark: npx vitest run --config bench/mapdata.config.ts
export default defineConfig({
  test: {
    include: ['bench/mapdata.bench.ts'],
    environment: 'node',
    testTimeout: 600000,
  },
});
