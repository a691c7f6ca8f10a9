/**
 * The splash that index.html draws before any script runs. The app takes it over when it mounts
 * (which cancels the page's own failure notice) and removes it once the first screen is in place.
 */
export const PAGE_SPLASH_ID = 'splash';

const TAKEN_OVER = 'data-taken-over';
const FAILED = 'data-failed';
const PAINTED_AT = 'data-painted-at';

export function findPageSplash(doc: Document = document): HTMLElement | null {
  return doc.getElementById(PAGE_SPLASH_ID);
}

/** The app has the splash now: the page's 15-second failure notice never shows, or goes. */
export function takeOverPageSplash(splash: HTMLElement): void {
  splash.setAttribute(TAKEN_OVER, '');
  splash.removeAttribute(FAILED);
}

/** Turns the page's splash into the start-up failure notice; false when there is none. */
export function showPageSplashFailure(doc: Document = document): boolean {
  const splash = findPageSplash(doc);
  if (!splash) return false;
  splash.removeAttribute(TAKEN_OVER);
  splash.setAttribute(FAILED, '');
  return true;
}

/**
 * When the page splash was first on screen, on the performance clock: the browser's first
 * contentful paint (the splash is the page's only content), else the frame the page's boot
 * script saw, else the start of the navigation. Any of them is before the app mounted.
 */
export function pageSplashPaintedAt(splash: HTMLElement, perf: Performance = performance): number {
  const paint = perf.getEntriesByName?.('first-contentful-paint')?.[0];
  if (paint) return paint.startTime;
  const attribute = splash.getAttribute(PAINTED_AT);
  const frame = attribute === null ? Number.NaN : Number(attribute);
  return Number.isFinite(frame) ? frame : 0;
}
