/*
 * Gathers the workspace packages and an inline Node project for script tests into one Vitest run;
 * end-to-end tests use their own config.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    passWithNoTests: true,
    projects: [
      'packages/vireo_markdown',
      'packages/tessel_latex',
      'packages/tessel_latex_render',
      'packages/tessel_highlight',
      'app',
      'local_service',
      { test: { name: 'scripts', include: ['scripts/**/*.test.mjs'], environment: 'node' } },
    ],
  },
});
