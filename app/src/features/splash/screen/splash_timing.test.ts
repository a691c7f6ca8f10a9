/*
 * Checks the arithmetic of the splash timing and the page splash helpers that work on the DOM. The
 * timing cases are plain numbers, while the paint-time cases pass in a detached element and a stub
 * clock, so neither touches the real page. The failure case does use the shared document, which is
 * emptied after each test.
 */
import { pageSplashPaintedAt, showPageSplashFailure } from './page_splash';
import { remainingSplashMs, SPLASH_DURATION_MS } from './splash_timing';

describe('remainingSplashMs', () => {
  // Row two gives 3000 - (1500 - 300) = 1800. Row three gives -1000, raised to 0, and row four
  // gives 3600, cut to 3000.
  it.each([
    ['just painted', 500, 500, SPLASH_DURATION_MS],
    ['app mounted 1.2 s after the paint', 300, 1500, 1800],
    ['the app arrived after the splash time', 0, 4000, 0],
    ['a clock that reads before the paint never waits longer than the splash', 1000, 400, 3000],
  ])('%s', (_case, paintedAt, now, expected) => {
    expect(remainingSplashMs(paintedAt, now)).toBe(expected);
  });
});

describe('pageSplashPaintedAt', () => {
  const splash = (paintedAt?: string) => {
    const element = document.createElement('div');
    if (paintedAt !== undefined) element.setAttribute('data-painted-at', paintedAt);
    return element;
  };
  // The stub has just the one method, hence the cast through unknown; reading another Performance
  // member would give undefined.
  const clock = (firstContentfulPaint?: number) =>
    ({
      getEntriesByName: (name: string) =>
        name === 'first-contentful-paint' && firstContentfulPaint !== undefined
          ? [{ startTime: firstContentfulPaint }]
          : [],
    }) as unknown as Performance;

  it.each([
    ['the browser’s first contentful paint wins', '180', 212, 212],
    ['else the frame the boot script saw', '180', undefined, 180],
    ['else the start of the navigation', undefined, undefined, 0],
    ['a damaged attribute counts from the navigation', 'soon', undefined, 0],
  ])('%s', (_case, attribute, paint, expected) => {
    expect(pageSplashPaintedAt(splash(attribute), clock(paint))).toBe(expected);
  });
});

describe('showPageSplashFailure', () => {
  afterEach(() => document.body.replaceChildren());

  it('turns a taken-over page splash into the failure notice, and reports when there is none', () => {
    // The body is still empty here, so there is no splash element to change.
    expect(showPageSplashFailure()).toBe(false);
    document.body.innerHTML = '<div id="splash" data-taken-over></div>';
    expect(showPageSplashFailure()).toBe(true);
    const splash = document.getElementById('splash')!;
    expect(splash.hasAttribute('data-failed')).toBe(true);
    expect(splash.hasAttribute('data-taken-over')).toBe(false);
  });
});
