import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    // Components opt into a DOM with `// @vitest-environment happy-dom` at the top of the file.
    environment: 'node',
    setupFiles: ['./src/testSetup.ts'],
    globalSetup: ['./server/testing/postgresSetup.ts'],
    pool: 'threads',
    // A time limit is there to catch a hang, not to judge speed (speed is for the benchmarks): on a
    // busy shared machine a sound test may take several seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
