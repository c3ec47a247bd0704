/*
 * Lint rules for the whole repository, as one ordered list in which a later entry overrides an
 * earlier one for the files both match. The shared presets come first, then entries that narrow by
 * path: type-aware promise checks for TypeScript, hook rules for the app, an import ban that keeps
 * the server's core folders apart from its HTTP layer, and CommonJS globals for config scripts.
 * Prettier's entry stays last so that it can switch off formatting rules the presets turned on.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      '**/.expo/**',
      'data/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // A promise nobody awaits loses its failure. Type-aware, so only where the workspaces'
    // tsconfig files give the types.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test reports a test's failure itself; the promise it returns is for runners.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'suite', 'test'] },
          ],
        },
      ],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // By layer, lowest first: Node's own modules, the libraries, the workspace's packages, then
    // the module's own code, farthest first. Each layer is a block of its own.
    plugins: { 'import-x': importX },
    rules: {
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@sorvin/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: [
      'server/src/access/**',
      'server/src/store/**',
      'server/src/identity/**',
      'server/src/rules/**',
      'server/src/live/**',
      'server/src/mail/**',
      'server/src/demo/**',
      'server/src/pictures/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/http/**', '../http/*'],
              message: 'The core does not import the transport layer.',
            },
            {
              group: ['fastify', 'fastify-plugin', '@fastify/*'],
              message: 'The core knows nothing of HTTP; routes and plugins belong in http/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.cjs', '**/*.config.js', 'app/babel.config.js', 'app/metro.config.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        module: 'writable',
        require: 'readonly',
        __dirname: 'readonly',
        process: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
