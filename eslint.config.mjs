import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
    // The app's own code never loads what only tests use: test support (testing.ts, testing/), the Node test
    // database driver, or the fakes of the peers.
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
            { regex: '(^|/)tools/fake-backend(/|$)', message: 'The fakes of the peers: tests and tools only.' },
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
