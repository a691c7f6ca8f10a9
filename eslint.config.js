import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import lingui from 'eslint-plugin-lingui';

// The layers of the app point one way: the app root (app/*.ts(x)) composes; features use core and
// platform; core uses platform; platform uses neither. The rules resolve every import, export-from
// and import() (type-only ones too) to a file and check the folder it lands in. Tests and
// src/testing compose across layers.
const TESTS = ['app/**/*.test.ts', 'app/**/*.test.tsx', 'app/src/testing/**'];
/**
 * Anchors the folder scan and the zones' basePath to this file's folder, so neither depends on the
 * directory ESLint is started from.
 */
const repoRoot = path.dirname(fileURLToPath(import.meta.url));
const SRC = 'app/src';
/**
 * Matches one level only: app/x.tsx is a root file, app/src/x.tsx is not.
 */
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
/**
 * Read synchronously at load, so a missing features folder stops the config from loading. A new
 * folder gets its zone without an edit here.
 */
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
  // Every feature's presentation, the feature's own and the others', stays out of each data
  // folder; an exception holds only for the presentation of the feature that owns the data.
  ...features.flatMap((feature) => {
    const except = presentationDataExceptions[feature] ?? [];
    const zone = {
      from: `${FEATURES}/${feature}/data`,
      message: 'presentation must not import data; go through an interface of the domain.',
    };
    if (!except.length) return [{ ...zone, target: `${FEATURES}/*/presentation/**` }];
    return [
      { ...zone, target: `${FEATURES}/${feature}/presentation`, except },
      { ...zone, target: `${FEATURES}/!(${feature})/presentation/**` },
    ];
  }),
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

/** What `lingui/no-unlocalized-strings` lets through: texts nobody reads as a sentence. */
const uiTextOptions = {
  useTsTypes: true,
  ignore: [
    // The brand stays as it is in every language.
    '^(Norvale|Fulfillment|Norvale Fulfillment)$',
    // One lowercase token: a key, CSS value or class name, an event or a MIME type.
    '^[a-z][\\w./:+-]*$',
    // Style values: colours, lengths, CSS functions and selectors.
    '^#[0-9A-Fa-f]{3,8}$',
    '^-?[\\d.]+(px|em|rem|ms|s|%)( |$)',
    '^(px|em|rem|ms|%) ',
    '^\\d+-digit$',
    '^(rgba?|color-mix|url|translate|env|calc)\\(',
    '^[.\\[(:]',
    // Paths, symbology identifiers, key names and codes: one token that no one reads as text.
    '^\\.{0,2}/',
    '^\\][A-Za-z]\\d$',
    '^[A-Z][a-z]+[A-Z]\\w*$',
    '^[A-Z][A-Z0-9]*([_-][A-Z0-9]+)*$',
    // HTTP header names, and a debugging form such as Route(name) or PrefKey.name.
    '^[A-Z][a-z]+(-[A-Z][a-z]+)+$',
    '^[A-Z]\\w*[.(]',
    // A developer error that names its class: "ConfigReader: …".
    '^[A-Z][a-z]+[A-Z]\\w*: ',
  ],
  ignoreNames: [
    'sx',
    'style',
    'className',
    'name',
    'statusText',
    'textMode',
    'cssText',
    // Why a remembered page cannot be reopened: a diagnostic.
    'reason',
    'above',
    'data-testid',
    { regex: { pattern: '^(data|aria)-(?!label|description|roledescription|valuetext)' } },
    // Constants (SCREAMING_CASE): keys, store names, codes.
    { regex: { pattern: '^[A-Z][A-Z0-9_]+$' } },
  ],
  ignoreFunctions: [
    'console.*',
    // Errors for the developer (an error the user sees is an Exception or a Failure).
    '*Error',
    'ScannerException',
    '*._fail',
    '*._warnOnce',
    'Symbol',
    'Set',
    'InjectionToken',
    'FontFace',
    // Diagnostics: the reasons a stored record or a remembered page is dropped, and log labels.
    'fail',
    'report',
    '*._report',
    '*._write',
    '*.headers.set',
    '*.closest',
    '*.getContext',
    '*.addEventListener',
    '*.removeEventListener',
    '*.querySelectorAll',
  ],
};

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
    // Every text a user reads goes through the translation macros (<Trans>, t`…`, msg`…`):
    // JSX text, string and template literals anywhere in app/src, in .ts files as well. What is
    // never shown (style values, keys, ids, URLs, event names, logs, developer errors) and the
    // brand are exempt by the options below; the type checker exempts strings of a literal type.
    name: 'ui-text',
    files: [`${SRC}/**/*.{ts,tsx}`],
    ignores: TESTS,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: repoRoot } },
    plugins: { lingui },
    rules: {
      'lingui/no-unlocalized-strings': ['error', uiTextOptions],
      'lingui/t-call-in-function': 'error',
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
