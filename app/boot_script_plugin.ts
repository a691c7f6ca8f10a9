import type { Plugin } from 'vite';

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g;
const BOOT_SCRIPT = '<script id="boot">';

/**
 * Hands the built entry module to the page's boot script instead of loading it from a
 * `<script type="module">` tag: the boot script adds it once the splash is painted, so the
 * first paint never waits for the app's code. The entry's URL goes into an attribute, which
 * keeps the boot script's text (and so the hash the server allows it by) the same in every
 * build. An entry that brought a stylesheet would block the first paint, so that fails the build.
 */
export function bootScript(): Plugin {
  return {
    name: 'norvale:boot-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entries = [...html.matchAll(ENTRY_SCRIPT)].map((match) => match[1]);
        if (entries.length !== 1) {
          throw new Error(
            `boot script: expected one entry module in index.html, found ${entries.length}`,
          );
        }
        if (/<link rel="stylesheet"/.test(html)) {
          throw new Error('boot script: the entry imports CSS, which would block the first paint');
        }
        if (!html.includes(BOOT_SCRIPT))
          throw new Error('boot script: index.html has no #boot script');
        return html
          .replace(ENTRY_SCRIPT, '')
          .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
          .replace(BOOT_SCRIPT, `<script id="boot" data-entry="${entries[0]}">`);
      },
    },
  };
}
