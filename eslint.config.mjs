import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/** An import of the tools folder at the top of the repository, from a file under src/. */
const TOOLS = { regex: '^(\\.\\./)+tools(/|$)', message: 'The tools and the fakes of the peers: tests only (test support that needs them: tools/fake-backend/testing/).' };

export default tseslint.config(
  { ignores: ['node_modules/', 'dist-web/', 'dist-web-e2e/', 'dist-bench/', 'dist-phone/', 'reports/', 'dist/', '.expo/', 'coverage/', '*.config.js', 'tools/bench/blank-app/*.config.js', 'jest.setup.js', 'jest/'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Config plugins that app.config.ts loads are plain CommonJS.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable' } },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The tools (the fakes of the peers among them) stand above the app: no file under src/ but a test imports them,
    // not even test support (what needs a fake backend lives in tools/fake-backend/testing/).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TOOLS] }] },
  },
  {
    // The app's own code never loads what only tests use: test support (testing.ts, testing/), the Node test
    // database driver, or the tools. (This block's rule replaces the one above for the files it names, so it
    // repeats the tools.)
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing.{ts,tsx}', '**/testing/**', 'src/Db/betterSqliteDriver.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'better-sqlite3', message: 'The Node test database: tests only (the app uses its SqlDriver).' }],
          patterns: [
            { regex: '(^|/)testing(/|$)', message: 'Test support: tests only.' },
            { regex: '(^|/)betterSqliteDriver$', message: 'The Node test database driver: tests only.' },
            TOOLS,
          ],
        },
      ],
    },
  },
  {
    // Test helpers named use… (useTestDb) set up a test's fixtures; they are not React hooks.
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
