import inter400 from '@fontsource/inter/files/inter-latin-400-normal.woff2?url';
import inter400Italic from '@fontsource/inter/files/inter-latin-400-italic.woff2?url';
import inter500 from '@fontsource/inter/files/inter-latin-500-normal.woff2?url';
import inter600 from '@fontsource/inter/files/inter-latin-600-normal.woff2?url';
import inter700 from '@fontsource/inter/files/inter-latin-700-normal.woff2?url';
import devanagari400 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url';
import devanagari500 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-500-normal.woff2?url';
import devanagari600 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-600-normal.woff2?url';
import devanagari700 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2?url';

const FACES: ReadonlyArray<{ url: string; weight: string; style: string }> = [
  { url: inter400, weight: '400', style: 'normal' },
  { url: inter400Italic, weight: '400', style: 'italic' },
  { url: inter500, weight: '500', style: 'normal' },
  { url: inter600, weight: '600', style: 'normal' },
  { url: inter700, weight: '700', style: 'normal' },
];

let loaded: FontFace[] | null = null;
let applied = false;

/**
 * Starts downloading the "Inter" faces without using them yet. Text drawn before the faces are
 * applied keeps its fallback font: a face that arrived in the middle of the splash would change
 * the caption's width and move it.
 */
export function loadAppFonts(): void {
  if (loaded || typeof FontFace !== 'function' || !document.fonts) return;
  loaded = FACES.map(
    ({ url, weight, style }) =>
      new FontFace('Inter', `url(${url}) format('woff2')`, { weight, style, display: 'swap' }),
  );
  for (const face of loaded) {
    face.load().catch((error: unknown) => console.debug('Font failed to load', error));
  }
}

/**
 * Puts the faces in use, for the screens drawn from now on. Faces still on their way swap in
 * when they arrive, like any web font.
 */
export function applyAppFonts(): void {
  loadAppFonts();
  if (applied || !loaded) return;
  applied = true;
  for (const face of loaded) document.fonts.add(face);
}

/** The family the theme names after "Inter", for the glyphs Inter does not have. */
export const DEVANAGARI_FAMILY = 'Noto Sans Devanagari';
// The Devanagari block and the marks Hindi text uses with it (the subset's own range).
const DEVANAGARI_RANGE =
  'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF';
const DEVANAGARI_FACES: ReadonlyArray<{ url: string; weight: string }> = [
  { url: devanagari400, weight: '400' },
  { url: devanagari500, weight: '500' },
  { url: devanagari600, weight: '600' },
  { url: devanagari700, weight: '700' },
];
let devanagariAdded = false;

/**
 * Adds the Devanagari faces once Hindi is shown. The files are ours, served with the app; each
 * is fetched when text first needs it, so an English or Spanish phone never downloads them.
 */
export function loadDevanagariFont(): void {
  if (devanagariAdded || typeof FontFace !== 'function' || !document.fonts) return;
  devanagariAdded = true;
  for (const { url, weight } of DEVANAGARI_FACES) {
    document.fonts.add(
      new FontFace(DEVANAGARI_FAMILY, `url(${url}) format('woff2')`, {
        weight,
        style: 'normal',
        display: 'swap',
        unicodeRange: DEVANAGARI_RANGE,
      }),
    );
  }
}
