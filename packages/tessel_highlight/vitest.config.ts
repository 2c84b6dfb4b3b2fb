/*
 * Runs the package's tests in Node, from src and test.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'tessel_highlight',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
  },
});
