/*
 * Vitest settings for this package; tests run in Node unless a file's own environment comment
 * names another.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'vireo_markdown',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
  },
});
