import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    // Components opt into a DOM with `// @vitest-environment happy-dom` at the top of the file.
    environment: 'node',
    setupFiles: ['./src/testSetup.ts'],
    pool: 'threads',
  },
});
