import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

// English is the source: the texts written in the code are the English catalog. "pseudo" is
// for tests only (accented, lengthened English); the app never offers it. No fallback language:
// a Spanish or Hindi message without its translation fails the build and the tests.
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'es', 'hi', 'pseudo'],
  pseudoLocale: 'pseudo',
  catalogs: [
    {
      path: '<rootDir>/src/locales/{locale}/messages',
      include: ['<rootDir>/src', '<rootDir>/app.tsx', '<rootDir>/shell_bindings.tsx'],
      exclude: ['**/*.test.*', '**/node_modules/**', '<rootDir>/src/testing/**'],
    },
  ],
  // No source references: they would change with every edit of the code around a text.
  format: formatter({ origins: false, lineNumbers: false }),
  orderBy: 'message',
});
