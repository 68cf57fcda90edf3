/*
 * Sets the lint rules for the whole repository as a flat config, where entries apply in order and
 * a later match overrides an earlier one. The recommended JavaScript and type-checked TypeScript
 * rules come first, then entries narrowed by file pattern add browser or Node globals, the React
 * hooks rules and the app's layer rules.
 */
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersConfig } from './eslint/layers.js';

/**
 * Order matters: the last entry switches type-aware rules off for the lint setup's own .js files,
 * and would be overridden if it stood before the type-checked set. For example,
 * mobile/src/session/x.ts gets browser globals and the layer rules.
 */
export default defineConfig([
  globalIgnores([
    '**/dist/**',
    '**/test-results/**',
    '**/playwright-report/**',
    'devserver/data/**',
    '.artifacts/**',
    '**/*.mjs',
    '**/*.cjs',
  ]),
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.config.ts', 'eslint/layers.d.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['mobile/src/**/*.{ts,tsx}', 'mobile/test/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
    languageOptions: { globals: globals.browser },
  },
  {
    files: [
      'devserver/**/*.ts',
      'mobile/*.config.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'openapi/test/**/*.ts',
    ],
    languageOptions: { globals: globals.node },
  },
  layersConfig,
  {
    files: ['**/test/**/*.{ts,tsx}', '**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: ['eslint.config.js', 'eslint/**/*.js'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
  },
]);
