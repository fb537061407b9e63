/*
 * Applies the recommended TypeScript rules and the project's own layer check as errors, and
 * accepts unused variables and arguments whose names start with an underscore.
 */
import tseslint from 'typescript-eslint';
import layerImports from './eslint-rules/layer-imports.js';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.tmp/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { lumora: { rules: { 'layer-imports': layerImports } } },
    rules: {
      'lumora/layer-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
