import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', 'data/**', 'coverage/**'] },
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
    files: [
      'server/src/access/**',
      'server/src/store/**',
      'server/src/identity/**',
      'server/src/rules/**',
      'server/src/live/**',
      'server/src/mail/**',
      'server/src/demo/**',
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
