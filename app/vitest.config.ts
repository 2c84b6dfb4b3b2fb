import { defineConfig } from 'vitest/config';

// Node by default; component tests opt into a DOM with a `@vitest-environment jsdom` docblock.
export default defineConfig({
  test: {
    name: 'app',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/app_setup.ts'],
  },
});
