/*
 * Configures a Vitest project under Node, running test/setup.ts before each matched test file.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'tessel_latex_render',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
  },
});
