import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Keep vitest's cache out of the sandbox folder, in the shared node_modules.
  cacheDir: '../node_modules/.vite/sandbox',
  test: {
    environment: 'node',
    include: ['**/*.test.ts'],
  },
});
