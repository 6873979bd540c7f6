// Lint of the project's code: the recommended JavaScript and TypeScript
// rules. Part of `npm test`.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const NODE_AND_PAGE = [
  // Node
  'console', 'process', 'module', 'require', 'Buffer', 'URL', 'URLSearchParams', 'fetch', 'globalThis',
  'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'TextEncoder', 'TextDecoder',
  // the page, in code that benchmarks and tests run inside the browser
  'window', 'document', 'performance', 'PerformanceObserver', 'MutationObserver', 'requestAnimationFrame',
];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-android/', '.expo/', 'public/', '**/*.d.ts', '**/*.d.mts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    languageOptions: { globals: Object.fromEntries(NODE_AND_PAGE.map((n) => [n, 'readonly'])) },
    rules: {
      // Telnet and terminal text is read by its control characters.
      'no-control-regex': 'off',
      // `any` is kept to the script interface by review, not by the linter.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // The phone tests run under Jest, in CommonJS: modules come in by require().
    files: ['test/phone/**', '**/*.cjs'],
    languageOptions: { globals: { __dirname: 'readonly', jest: 'readonly', exports: 'writable' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The compiler checks names in TypeScript.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'no-undef': 'off' },
  },
);
