import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { translatedUiText } from './scripts/eslint/translated_ui_text.js';

// The layers of the app point one way: the app root (app/*.ts(x)) composes; features use core and
// platform; core uses platform; platform uses neither. The rules resolve every import, export-from
// and import() (type-only ones too) to a file and check the folder it lands in. Tests and
// src/testing compose across layers.
const TESTS = ['app/**/*.test.ts', 'app/**/*.test.tsx', 'app/src/testing/**'];
const repoRoot = path.dirname(fileURLToPath(import.meta.url));
const SRC = 'app/src';
const APP_ROOT_FILES = 'app/*.{ts,tsx}';
const FEATURES = `${SRC}/features`;

/** The features each feature may import; every other pair is refused. */
const featureImports = {
  home: ['auth', 'profile', 'transfers', 'putaway-history'],
  transfers: ['pending-putaways'],
  'pending-putaways': ['scanner'],
  'putaway-history': ['transfers'],
  splash: ['auth'],
};
const features = fs
  .readdirSync(path.join(repoRoot, FEATURES), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * Screens and containers reach data through the domain's interfaces. The one exception is wired
 * on purpose: `AuthBloc` is built with `AuthLocalDatasource`, whose signed-in user it reads.
 */
const presentationDataExceptions = {
  auth: ['./datasources/auth_local_datasource.ts'],
};

const layerZones = [
  {
    target: `${SRC}/platform`,
    from: [`${SRC}/core`, `${SRC}/mixins`, `${SRC}/utils`, FEATURES],
    message: 'platform must not import core or features; it knows only the browser.',
  },
  {
    target: [
      `${SRC}/core/*.{ts,tsx}`,
      `${SRC}/core/!(di)/**`,
      `${SRC}/mixins/**`,
      `${SRC}/utils/**`,
    ],
    from: FEATURES,
    message:
      'core must not import features; hand the feature in from the composition root (only core/di may import features).',
  },
  {
    target: SRC,
    from: APP_ROOT_FILES,
    message:
      'src must not import the app root; the root hands things down (props, bindings, registry).',
  },
  ...features.map((feature) => ({
    target: `${FEATURES}/${feature}/presentation`,
    from: `${FEATURES}/${feature}/data`,
    except: presentationDataExceptions[feature] ?? [],
    message: 'presentation must not import data; go through an interface of the domain.',
  })),
  ...features.map((feature) => {
    const allowed = featureImports[feature] ?? [];
    return {
      target: `${FEATURES}/${feature}`,
      from: FEATURES,
      except: [`./${feature}`, ...allowed.map((name) => `./${name}`)],
      message: allowed.length
        ? `${feature} may import only these features: ${allowed.join(', ')}.`
        : `${feature} must not import other features.`,
    };
  }),
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dev-dist/**',
      'test-results/**',
      'playwright-report/**',
      'server/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    name: 'ui-text',
    files: [`app/src/**/*.tsx`],
    ignores: TESTS,
    plugins: { 'ui-text': { rules: { translated: translatedUiText } } },
    rules: {
      // The brand stays as it is in every language.
      'ui-text/translated': ['error', { allow: ['Norvale', 'Fulfillment', 'Norvale Fulfillment'] }],
    },
  },
  {
    name: 'layers/imports',
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
    },
  },
  {
    name: 'layers/paths',
    files: [`${SRC}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: repoRoot, zones: layerZones }],
    },
  },
);
