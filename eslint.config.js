// ESLint flat config: Expo's rules with TypeScript, Prettier owning the formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'e2e/.dist/*',
      'e2e/screenshots/*',
      'bench/.work/*',
      'android/*',
      'ios/*',
      'coverage/*',
      '.tools/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['error'] }],
      'import/no-unresolved': 'off',
      // The web export binds each import once (metro/import_cycles.js): an export reassigned later
      // would not reach the modules that imported it.
      'import/no-mutable-exports': 'error',
    },
  },
  {
    // Inside src/ one alias, "@/" (src/), in place of paths that climb out of a folder and back in.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(?!\\.\\./)(?!(assets|modules|sandbox|test|e2e)/|firebase\\.json$)',
              message: 'Inside src/, import through "@/" (tsconfig.json paths).',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'sandbox/**',
      'scripts/**',
      'e2e/**',
      'native_config/**',
      'test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '*.config.*',
    ],
    rules: { 'no-console': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
