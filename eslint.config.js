import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { appLayers } from './scripts/eslint_app_layers.mjs';

const engineCores = [
  'packages/vireo_markdown/src/parser/**',
  'packages/tessel_latex/src/**',
  'packages/tessel_highlight/src/**',
];

/** Each workspace folder with the project its files are type-checked in (the root's files: tsconfig.json). */
export const typedProjects = [
  ['packages/vireo_markdown', './packages/vireo_markdown/tsconfig.test.json'],
  ['packages/tessel_latex', './packages/tessel_latex/tsconfig.test.json'],
  ['packages/tessel_latex_render', './packages/tessel_latex_render/tsconfig.test.json'],
  ['packages/tessel_highlight', './packages/tessel_highlight/tsconfig.test.json'],
  ['app', './app/tsconfig.test.json'],
  ['local_service', './local_service/tsconfig.json'],
  ['e2e', './e2e/tsconfig.json'],
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'e2e/artifacts/**',
      '**/*.generated.ts',
      '**/generated/**',
      '**/coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { project: './tsconfig.json', tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.es2023 },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  // Each workspace's files take their types from its own project alone: given a list, the parser builds
  // every project before the one that holds a file, so an app file would also cost the four engines'.
  ...typedProjects.map(([dir, project]) => ({
    files: [`${dir}/**/*.ts`, `${dir}/**/*.tsx`],
    languageOptions: { parserOptions: { project } },
  })),
  {
    files: [
      '**/*.tsx',
      'app/src/**/*.ts',
      'packages/vireo_markdown/src/**/*.ts',
      'packages/tessel_latex_render/src/**/*.ts',
    ],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['scripts/**', 'local_service/**', 'e2e/**', '**/test/**', '**/bench/**', '**/*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Engines never reach into the app, and their cores stay free of React and the DOM.
    files: ['packages/**/*.ts', 'packages/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/**', 'quillory_app', 'quillory_app/**'],
              message: 'Engines never import the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: engineCores,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom'],
          patterns: [
            {
              group: ['**/app/**', 'quillory_app', 'quillory_app/**'],
              message: 'Engines never import the app.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage', 'fetch'],
    },
  },
  {
    // Only the platform layer touches Capacitor and device APIs.
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['app/src/base/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@aparajita/*'],
              message: 'Use the platform layer (app/src/base/platform).',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'indexedDB'],
    },
  },
  {
    // Shell → features → base, each feature through its face (scripts/eslint_app_layers.mjs).
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    plugins: { quillory: appLayers },
    rules: { 'quillory/layers': 'error' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
