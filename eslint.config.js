import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of the app point one way: the app root (app/*.ts(x)) composes; features use core and
// platform; core uses platform; platform uses neither. Import paths are relative, so each rule
// matches the folder names a path goes through. Tests and src/testing compose across layers.
const TESTS = ['app/**/*.test.ts', 'app/**/*.test.tsx', 'app/src/testing/**'];
const restrict = (regex, message) => ({ regex, message });
const noAppRoot = restrict(
  '^(\\.\\./)+(app|main|init|shell_bindings)(\\.tsx?)?$',
  'src must not import the app root; the root hands things down (props, bindings, registry).',
);
const platformNoUpperLayer = restrict(
  '(^|/)(core|features|mixins|utils)/',
  'platform must not import core or features; it knows only the browser.',
);
const coreNoFeature = restrict(
  '(^|/)features/',
  'core must not import features; hand the feature in from the composition root (only core/di may import features).',
);
const putawaysNoTransfers = restrict(
  '(^|/)transfers/',
  'pending-putaways must not import transfers; shared pieces live in core (transfers → pending-putaways → scanner).',
);
const scannerNoTransfers = restrict(
  '(^|/)transfers/',
  'scanner must not import transfers; the page takes what it needs from its caller.',
);
const scannerNoPutaways = restrict(
  '(^|/)pending-putaways/',
  'scanner must not import pending-putaways; the page takes its panel and scan callback from its caller.',
);
/** One layer's import rules; a later block for the same files replaces the earlier one's. */
const layer = (name, files, patterns, ignores = []) => ({
  name: `layers/${name}`,
  files,
  ignores: [...TESTS, ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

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
  layer('platform', ['app/src/platform/**'], [platformNoUpperLayer, noAppRoot]),
  layer(
    'core',
    ['app/src/core/**', 'app/src/mixins/**', 'app/src/utils/**'],
    [coreNoFeature, noAppRoot],
    ['app/src/core/di/**'],
  ),
  layer('core-di', ['app/src/core/di/**'], [noAppRoot]),
  layer('features', ['app/src/features/**'], [noAppRoot]),
  layer(
    'pending-putaways',
    ['app/src/features/pending-putaways/**'],
    [putawaysNoTransfers, noAppRoot],
  ),
  layer(
    'scanner',
    ['app/src/features/scanner/**'],
    [scannerNoPutaways, scannerNoTransfers, noAppRoot],
  ),
);
