// ESLint for the app, its tests, the dev host and gallery, the benchmarks and the scripts.
// TypeScript files are linted with type information from tsconfig.json; plain JavaScript (the
// scripts and the tool configs) without it. Formatting is Prettier's job: eslint-config-prettier
// comes last and turns off every rule that would argue with it.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const testFiles = ['**/*.test.{ts,tsx}', '**/*.test-kit.ts', '**/*.testing.ts', '**/testing/**', 'e2e/**'];

export default defineConfig(
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'dev-dist/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      '.cache/',
      'assets/',
      'public/',
    ],
  },
  {
    linterOptions: { reportUnusedDisableDirectives: 'warn' },
  },

  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },

  {
    plugins: { 'import-x': importX },
    rules: {
      // Packages (Node's own among them) before the project's files, each run in path order, with
      // no blank lines between. Side-effect imports (CSS) stay where they are.
      'import-x/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'never',
          alphabetize: { order: 'asc' },
        },
      ],
      // Names that start with an underscore are unused on purpose.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          caughtErrors: 'none',
          ignoreRestSiblings: true,
        },
      ],
      // An empty catch says in a comment why the failure does not matter.
      'no-empty': ['error', { allowEmptyCatch: true }],
      // Methods are async to meet a Promise-returning interface, or so that a throw arrives as a
      // rejection, whether or not they await anything.
      '@typescript-eslint/require-await': 'off',
      // Static factories such as `Bookmark.fromJson` are passed as callbacks; they never use `this`.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // A rejection handed on as it came (`reject(error)` with `error: unknown`) is fine.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowArray: true }],
    },
  },

  // Browser code: the app and the pages that test it.
  {
    files: ['src/**', 'e2e/harness/**', 'dev/gallery/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.worker } },
  },
  // The app runs in a browser: Node's globals are for the Node platform layers and the tests.
  {
    files: ['src/**'],
    ignores: ['src/platform/**/node.ts', 'src/platform/node.ts', ...testFiles],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['process', 'Buffer', 'global', '__dirname', '__filename', 'require', 'module'].map((name) => ({
          name,
          message: 'Node is reached through src/platform/ only.',
        })),
      ],
    },
  },
  // Node code: the dev host, the benchmarks, the scripts and the tool configs.
  {
    files: ['dev/host/**', 'bench/**', 'scripts/**', 'e2e/*.ts', '*.{js,mjs,cjs,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
  },

  // The database worker answers across postMessage, so its errors are plain objects that survive
  // structured cloning, not Error instances.
  {
    files: ['src/platform/sqlite/worker/**'],
    rules: { '@typescript-eslint/only-throw-error': 'off', '@typescript-eslint/prefer-promise-reject-errors': 'off' },
  },

  // Components live in .tsx files; hooks in those and in a few .ts modules. The two rules of
  // hooks hold everywhere; the compiler's stricter rules (no ref read while drawing, no outside
  // variable written) do not fit components that measure themselves as they draw.
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },

  // Tests throw and reject odd values on purpose, read loosely typed fixtures, narrow what a query
  // finds with `as HTMLInputElement`, and count renders in variables outside the component.
  {
    files: testFiles,
    rules: {
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'react-hooks/globals': 'off',
      'react-hooks/immutability': 'off',
    },
  },

  // Plain JavaScript has no type information.
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [tseslint.configs.disableTypeChecked],
  },

  // Source files past 400 lines are worth splitting; tests and fixtures may run longer.
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: testFiles,
    rules: {
      'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
    },
  },

  prettier,
);
