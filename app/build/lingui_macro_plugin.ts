import { transformAsync, type ParserOptions } from '@babel/core';
import type { Plugin } from 'vite';

const MACRO_IMPORT = /@lingui\/(?:core|react)\/macro/;
type ParserPlugin = NonNullable<ParserOptions['plugins']>[number];

const SOURCE = /\.(?:ts|tsx|js|jsx|mts|mjs)$/;

/**
 * Rewrites the translation macros (`t`, `<Trans>`, `msg`, `useLingui`) into catalog lookups,
 * with Lingui's Babel plugin, in the app's own files that import them; every other file skips
 * Babel. Runs before the React plugin, so that `<Trans>` is rewritten before JSX is compiled.
 */
export function linguiMacros(): Plugin {
  return {
    name: 'norvale:lingui-macros',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0];
      if (!SOURCE.test(file) || file.includes('/node_modules/') || !MACRO_IMPORT.test(code)) {
        return null;
      }
      // Babel only parses here: types and JSX are left for the transforms after this one.
      const syntax: ParserPlugin[] = /\.m?ts$/.test(file)
        ? ['typescript']
        : /\.tsx$/.test(file)
          ? ['typescript', 'jsx']
          : ['jsx'];
      const result = await transformAsync(code, {
        filename: file,
        babelrc: false,
        configFile: false,
        sourceMaps: true,
        parserOpts: { plugins: syntax },
        plugins: ['@lingui/babel-plugin-lingui-macro'],
      });
      if (result?.code == null) return null;
      return { code: result.code, map: result.map };
    },
  };
}
