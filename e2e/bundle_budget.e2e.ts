// The initial bundle of the built app (what index.html loads before the first screen) stays
// within its gzipped budget. Runs on the build that the end-to-end script makes first; no page.
import { expect, test } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  INITIAL_JS_BUDGET_KB,
  initialBundle,
  pageAssets,
  staticImports,
} from '../bench/startup/initial_bundle.js';

/**
 * Resolved from this module's own folder, so the working directory of the run does not matter.
 */
const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');

test.describe('initial bundle', () => {
  test(`initial JavaScript is at most ${INITIAL_JS_BUDGET_KB} kB gzipped`, () => {
    const bundle = initialBundle(distDir);
    // Used only in the failure message, to show which script is heavy. A kB is 1000 bytes here:
    // 123456 bytes reads "123.5 kB".
    const files = bundle.js.map((file) => `${file.file} ${(file.gzipBytes / 1000).toFixed(1)} kB`);
    // Checked before the size, because a budget says nothing when no script was found.
    expect(bundle.js.length, 'the page loads no script').toBeGreaterThan(0);
    expect(bundle.jsGzipKb, `initial scripts: ${files.join(', ')}`).toBeLessThanOrEqual(
      INITIAL_JS_BUDGET_KB,
    );
  });

  test('neither the scanner nor the decoder is loaded at start', () => {
    // Only the file name is tested, so a folder in the path cannot cause a match.
    const names = initialBundle(distDir).js.map((file) => path.basename(file.file));
    expect(names.filter((name) => /scanner|decode|zxing/i.test(name))).toEqual([]);
  });

  test('the page and module readers see what loads at start and skip what loads later', () => {
    const html = `<script type="module" crossorigin src="/assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b.js">
      <link rel="stylesheet" href="/assets/index-c.css"><link rel="manifest" href="/m.webmanifest">
      <script id="sw" src="/registerSW.js"></script><script src="https://cdn.example/x.js"></script>
      <script id="boot" data-entry="/assets/main-g.js">(function () {})();</script>`;
    // Order counts in this comparison: vendor-b stands second in the HTML but comes last, after
    // the script tags. The inline script contributes its data-entry path, while the script from
    // another host and the manifest are left out.
    expect(pageAssets(html)).toEqual({
      scripts: ['/assets/index-a.js', '/registerSW.js', '/assets/main-g.js', '/assets/vendor-b.js'],
      styles: ['/assets/index-c.css'],
    });
    const code =
      'import{a as b,c}from"./vendor-b.js";import"./side-d.js";export*from"./e.js";' +
      'const l=()=>import("./lazy-f.js");const u=import.meta.url;';
    // A re-export counts as a static import; the dynamic import of lazy-f and import.meta do not.
    expect(staticImports(code)).toEqual(['./vendor-b.js', './side-d.js', './e.js']);
  });
});
