/*
 * Builds the lint rules that hold the project's folder boundaries, on top of the recommended
 * JavaScript and TypeScript sets. The folders under `src/screens` are read from disk when the
 * config loads, so a new screen gets its own import zone without an edit here; the relative path
 * means ESLint has to start in the project root. Those names feed a list of zones, which the
 * exported config hands to the import plugin for `src` and `design`. Boundaries with the server
 * are kept separately, by patterns on the import text.
 */
import fs from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

// Imports flow one way: the app's top (App, routes, frame) → screens → drive, api, i18n,
// format and the base (kit, theme, brand) → the platform doors. No screen reaches into another.
const screens = fs
  .readdirSync('src/screens', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * Spread into zones as their forbidden source. The `except` paths are relative to `from`, so a kit
 * file may import `src/app/theme` but not a file lying directly in `src/app`.
 */
const appTop = { from: './src/app', except: ['./kit', './theme', './brand', './platform'] };
/**
 * In each zone, files under `target` may not import from `from`, apart from the `except` folders.
 * Zones add up: a kit file is held by the app-top, screens, api and drive zones together. A new
 * shared folder under `src` needs adding to the list of targets, or these layer rules pass it by.
 */
const importZones = [
  {
    target: './src/app/platform',
    from: './src',
    except: ['./app/platform'],
    message: 'Platform doors import nothing of the app.',
  },
  ...[
    './src/app/kit',
    './src/app/theme',
    './src/app/brand',
    './src/i18n',
    './src/format',
    './src/api',
    './src/drive',
  ].flatMap((target) => [
    { target, ...appTop, message: 'Only the app’s top imports App, routes and the frame.' },
    {
      target,
      from: './src/screens',
      message: 'Screens sit above this folder: move shared parts to the kit.',
    },
  ]),
  {
    target: './src/screens',
    ...appTop,
    message: 'Screens sit below the app’s top: the tab bar and prefetching live in the kit.',
  },
  // The base knows no feature: what it shows comes in as props, its error type from the platform.
  ...['./src/app/kit', './src/app/theme', './src/app/brand'].flatMap((target) =>
    ['./src/api', './src/drive'].map((from) => ({
      target,
      from,
      message: 'The kit, theme and brand know no feature: take what they show as props.',
    })),
  ),
  {
    target: './src',
    from: './design',
    message: 'The design pages build on the app; the app never imports them.',
  },
  ...screens.map((name) => ({
    target: `./src/screens/${name}`,
    from: './src/screens',
    except: [`./${name}`],
    message: 'No screen imports another screen: move what they share to the kit.',
  })),
];

/**
 * Order matters: where several entries match a file, the later options for a rule replace the
 * earlier ones instead of merging. So `design` files lose the general server ban and get their own
 * pattern, under which `../server/seed/demoPoints` passes and `../server/createServer` fails. For
 * server files, `../src/api/wire` passes and any other path into `src` fails. Prettier's entry
 * stays last to switch off formatting rules set above it.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-design', 'node_modules', 'android', 'coverage', 'public', 'server/public'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'design/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.app.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/server/**', '../server/*'], message: 'The app never reaches into the server.' },
          ],
        },
      ],
      'import-x/no-restricted-paths': ['error', { zones: importZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The mock-up's world is the server's demo seed; nothing else of the server runs in a page.
    files: ['design/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+server/(?!seed/)',
              message: 'The design pages may import only the demo seed from server/seed.',
            },
          ],
        },
      ],
    },
  },
  {
    // The server shares only the wire contract with the app.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src/(?!api/wire(/|$))',
              message: 'The server may import only the shared wire types from src/api/wire.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
  },
  prettier,
);
