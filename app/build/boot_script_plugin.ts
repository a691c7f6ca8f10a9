import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g;
const BOOT_SCRIPT = '<script id="boot">';

/**
 * Modules whose `import()`s are loaded at start-up: the entry and the start-up sequence import
 * their steps, the root imports the gate, the login screen and the toast overlay during the
 * splash. Screens further on (transfer details, the scanner) are left to load when opened.
 */
const STARTUP_IMPORTERS = [/\/index\.html$/, /\/init\.ts$/, /\/app\.tsx$/];

/**
 * The signed-in user's home is left out: behind the splash the gate asks for it only when a
 * session is there (the splash's seconds cover its download), and a phone that signs in gets it
 * once the login form shows, never on the same line as that form.
 */
const LEFT_TO_THE_GATE = /\/home_screen\.tsx$/;

/** URLs of the chunks that start-up imports step by step, with their static imports. */
function startupChunks(bundle: OutputBundle, base: string): string[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const importers = chunks.filter((chunk) =>
    STARTUP_IMPORTERS.some((pattern) => pattern.test(chunk.facadeModuleId ?? '')),
  );
  const found = new Set<string>();
  const visit = (fileName: string) => {
    if (found.has(fileName)) return;
    found.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
  };
  // A language's catalog is fetched by start-up itself once it knows the language; preloaded,
  // every phone would download all of them.
  const isCatalog = (fileName: string) => {
    const chunk = bundle[fileName];
    return chunk?.type === 'chunk' && /\.po$/.test(chunk.facadeModuleId ?? '');
  };
  const isLeftToTheGate = (fileName: string) => {
    const chunk = bundle[fileName];
    return chunk?.type === 'chunk' && LEFT_TO_THE_GATE.test(chunk.facadeModuleId ?? '');
  };
  for (const importer of importers) {
    importer.dynamicImports
      .filter((fileName) => !isCatalog(fileName) && !isLeftToTheGate(fileName))
      .forEach(visit);
  }
  for (const importer of importers) {
    if (importer.isEntry) found.delete(importer.fileName);
  }
  return [...found].map((fileName) => `${base}${fileName}`);
}

/**
 * Hands the built entry module to the page's boot script instead of loading it from a
 * `<script type="module">` tag: the boot script adds it once the splash is painted, so the
 * first paint never waits for the app's code. With it, the boot script preloads the chunks
 * that start-up imports one step after the other, so that they download side by side instead
 * of one round trip after the other, and are evaluated only when their step comes. The URLs go
 * into attributes, which keeps the boot script's text (and so the hash the server allows it
 * by) the same in every build. An entry that brought a stylesheet would block the first paint,
 * so that fails the build.
 */
export function bootScript(): Plugin {
  let base = '/';
  return {
    name: 'norvale:boot-script',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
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
          .replace(
            BOOT_SCRIPT,
            `<script id="boot" data-entry="${entries[0]}" data-preload="${
              context.bundle ? startupChunks(context.bundle, base).join(' ') : ''
            }">`,
          );
      },
    },
  };
}
