import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing: text, and the decoder's wasm. Images and fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|webmanifest|wasm)$/;

/**
 * The configuration asset keeps no compressed copy: an installation edits it in the built app,
 * and a stale copy beside it would be served in place of the edit.
 */
const EDITED_IN_PLACE = path.join('assets', 'config');

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !path.relative(dir, file).startsWith(EDITED_IN_PLACE + path.sep));
}

/**
 * Writes `name.br` (brotli, strongest) and `name.gz` (gzip, level 9) beside every compressible
 * file of the build. The strongest settings are too slow to run per request (about a second for
 * the first chunk); done once here, they make the first download a sixth smaller than the
 * server's own on-the-fly compression. Runs after the service worker is written, so it is
 * compressed too.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'norvale:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = await filesUnder(outDir);
        await Promise.all(
          files.map(async (file) => {
            const content = await readFile(file);
            const [br, gz] = await Promise.all([
              brotli(content, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                  [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
                },
              }),
              gzipAsync(content, { level: 9 }),
            ]);
            const copies: Array<[string, Buffer]> = [
              [`${file}.br`, br],
              [`${file}.gz`, gz],
            ];
            // A copy no smaller than the file (a tiny script) would only cost the decoding.
            await Promise.all(
              copies
                .filter(([, packed]) => packed.length < content.length)
                .map(([name, packed]) => writeFile(name, packed)),
            );
          }),
        );
      },
    },
  };
}
