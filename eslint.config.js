/*
 * Lints the TypeScript sources and makes the layering of src/ an error when an import breaks it.
 * The restrictions match the text of an import path, so `folders('app')` catches `../app/x` and
 * `../../app` but not `./app`. Each layer's block below names the folders its files may not reach.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const deviceLibraries = [
  {
    group: ['@capacitor/*', '@sentry/*', 'firebase', 'firebase/*'],
    message: 'Only src/platform/ talks to the device libraries.',
  },
];
/** A relative import of one of these folders of src/, from any depth. */
const folders = (...names) => ({
  regex: `^(\\.\\./)+(${names.join('|')})(/|$)`,
  message: 'Imports run downward: platform and core, then the subsystems, then app.',
});
/**
 * Siblings as far as these rules go: core and platform may import none of them, while imports
 * between them pass.
 */
const subsystems = ['shell', 'gallery', 'web', 'engagement', 'telemetry'];

/**
 * When several blocks match a file, the last one's options for a rule replace the earlier ones. A
 * file in src/core matches two restricting blocks, so the core block has to repeat
 * `deviceLibraries` and `app`.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'generated', 'android', 'test-results', 'playwright-report', 'screenshots'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': 'off',
    },
  },
  {
    // Only the platform layer talks to Capacitor, Sentry and Firebase.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...deviceLibraries, folders('app')] }],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...deviceLibraries, folders(...subsystems, 'app')] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [folders(...subsystems, 'app')] }] },
  },
);
