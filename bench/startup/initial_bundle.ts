// What the built page loads before its first screen: the scripts and stylesheets that
// index.html names (entry module, the boot script's entry, modulepreload links, classic
// scripts, stylesheets), the modules those import statically, and the steps that the start-up
// sequence itself imports one after the other (the `import()`s of main.tsx and init.ts, read
// from the build's manifest). Chunks that screens load with `import()` (the gate, the login
// screen, the scanner) and the decoder's wasm are not part of it. Sizes are gzipped at level 9,
// in kB of 1000 bytes (as Vite prints).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleFile {
  /** Path under the build folder, with forward slashes. */
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface InitialBundle {
  js: BundleFile[];
  css: BundleFile[];
  jsGzipKb: number;
  cssGzipKb: number;
}

// 171 since product scans count cases and pallets: the putaway container, which the first
// chunk registers, keeps each scan for undo and decodes packagings (0.65 kB); the GS1 reading
// itself (2.3 kB) comes with the putaway screen. 178 with the app's languages: the translation
// runtime and the English catalog, about 7 kB. 179 since counts are kept per lot: the container
// splits a count by lot when it stages or confirms it, and its staged scans and drafts keep the
// lots (0.4 kB); the expired-lot rule and its texts come with the putaway screen. 180 with offline
// work: its English texts (0.8 kB) and the light gate the HTTP client holds (1.4 kB); the outbox,
// its sender, the kept copy and the hooks into the drafts load only once offline work is on, and
// what the cards read of it comes with the cards. 181 since a scan's verdict is judged in the
// domain: the container, which the first chunk registers, now holds the scan judge, the one
// location rule and the workflow that the putaway screen held (0.8 kB); the label reading loads
// with the first container. The root's lookup of the drafts for the cards' badges takes 0.05 kB.
// 182 after a review of the round: the list page sizes that the kept copy shares with the lists,
// the one online check, a logged failure to load the label reading and the rule that keeps the
// offline bar while the phone reports no network took 0.07 kB (181.06 measured). The next saving is the putaway container and its draft store (about 18 kB
// before compression), in the first chunk only because the registration table imports their
// classes as tokens.
export const INITIAL_JS_BUDGET_KB = 182;
/**
 * The scripts and styles the phone fetches before the login form shows, gzipped, in English, in
 * KiB (1024 bytes). 221.9 before the app had languages, which add about 8 (the translation
 * runtime and the English catalog), and the product-scan work about 4 more; the signed-in home
 * (about 17) now comes after the form instead of beside it.
 */
export const BEFORE_LOGIN_BUDGET_KIB = 230;

/** Besides the entry, the source files whose `import()`s are start-up steps, not screens. */
export const STARTUP_SOURCES = ['init.ts'];

/**
 * Modules that a start-up chunk imports with `import()` only when a screen asks for them: the
 * registration table, which sits in the init chunk, loads the label reading when the first
 * putaway container is made, not while the app starts.
 */
export const ON_DEMAND_FROM_STARTUP = ['src/features/pending-putaways/domain/label_reading.ts'];

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** Start-up loads one language's catalog, the phone's; the others are never fetched. */
function isOtherCatalog(key: string, locale: string): boolean {
  const match = /locales\/([^/]+)\/messages\.po$/.exec(key);
  return match !== null && match[1] !== locale;
}

/**
 * Output files (under the build folder) of the start-up steps, from Vite's build manifest, for
 * a phone in `locale`.
 */
export function startupStepFiles(manifest: Manifest, locale = 'en'): string[] {
  const chunk = (key: string) => {
    const found = manifest[key];
    if (!found) throw new Error(`the build manifest has no chunk for ${key}`);
    return found;
  };
  const steppers = [
    ...Object.values(manifest).filter((entry) => entry.isEntry),
    ...STARTUP_SOURCES.map(chunk),
  ];
  return steppers.flatMap((stepper) =>
    (stepper.dynamicImports ?? [])
      .filter((key) => !isOtherCatalog(key, locale) && !ON_DEMAND_FROM_STARTUP.includes(key))
      .map((key) => chunk(key).file),
  );
}

const ATTRIBUTE = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i');

/** Local URLs of the scripts and stylesheets named by the page, with their kind. */
export function pageAssets(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    // The boot script adds the entry named by its data-entry once the splash is painted.
    const src = ATTRIBUTE('(?<!-)src').exec(tag)?.[1] ?? ATTRIBUTE('data-entry').exec(tag)?.[1];
    if (src) scripts.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = ATTRIBUTE('rel').exec(tag)?.[1]?.toLowerCase();
    const href = ATTRIBUTE('href').exec(tag)?.[1];
    if (!href) continue;
    if (rel === 'modulepreload') scripts.push(href);
    else if (rel === 'stylesheet') styles.push(href);
  }
  const local = (url: string) => !/^[a-z]+:|^\/\//i.test(url);
  return { scripts: scripts.filter(local), styles: styles.filter(local) };
}

/**
 * Specifiers of a built module's static imports (`import x from"./a.js"`, `import"./b.js"`,
 * `export * from"./c.js"`), leaving out `import("./d.js")`, which loads later.
 */
export function staticImports(code: string): string[] {
  const found: string[] = [];
  const pattern = /\b(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']/g;
  for (const match of code.matchAll(pattern)) {
    const before = code.slice(Math.max(0, match.index - 1), match.index);
    // A property access such as `x.import "…"` is not a statement; neither is `import(`.
    if (before === '.') continue;
    found.push(match[1]);
  }
  return found.filter((specifier) => specifier.startsWith('.') || specifier.startsWith('/'));
}

function resolveUrl(distDir: string, url: string, fromFile?: string): string {
  const clean = url.split(/[?#]/)[0];
  const full = clean.startsWith('/')
    ? path.join(distDir, clean)
    : path.resolve(fromFile ? path.dirname(fromFile) : distDir, clean);
  return path.relative(distDir, full).split(path.sep).join('/');
}

function measure(distDir: string, file: string): BundleFile {
  const content = readFileSync(path.join(distDir, file));
  return { file, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
}

const kb = (files: BundleFile[]) => files.reduce((sum, file) => sum + file.gzipBytes, 0) / 1000;

/**
 * The initial scripts and stylesheets of the build in `distDir`, with their sizes, for a phone in
 * `locale`.
 */
export function initialBundle(distDir: string, locale = 'en'): InitialBundle {
  const indexFile = path.join(distDir, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`${indexFile} is missing: build the app first`);
  const { scripts, styles } = pageAssets(readFileSync(indexFile, 'utf8'));

  const manifestFile = path.join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile))
    throw new Error(`${manifestFile} is missing: build with a manifest`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;

  const seen = new Set<string>();
  const queue = [
    ...scripts.map((url) => resolveUrl(distDir, url)),
    ...startupStepFiles(manifest, locale),
  ];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    const full = path.join(distDir, file);
    if (!existsSync(full)) throw new Error(`index.html loads ${file}, which the build lacks`);
    seen.add(file);
    for (const specifier of staticImports(readFileSync(full, 'utf8'))) {
      if (/\.m?js$/.test(specifier.split(/[?#]/)[0])) {
        queue.push(resolveUrl(distDir, specifier, full));
      }
    }
  }
  const js = [...seen].map((file) => measure(distDir, file));
  const css = [...new Set(styles.map((url) => resolveUrl(distDir, url)))].map((file) =>
    measure(distDir, file),
  );
  return { js, css, jsGzipKb: kb(js), cssGzipKb: kb(css) };
}

/** The gzipped size of a file of the build, by its URL path ("/assets/x.js"); null if absent. */
export function gzippedSize(distDir: string, urlPath: string): number | null {
  const file = path.join(distDir, decodeURIComponent(urlPath.replace(/^\/+/, '')) || 'index.html');
  if (!file.startsWith(distDir) || !existsSync(file)) return null;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}
