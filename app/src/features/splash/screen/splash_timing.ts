export const SPLASH_DURATION_MS = 3000;

/**
 * What is left of the splash at `now` when it was first painted at `paintedAt` (both on the
 * page's performance clock): never more than the whole splash, never less than nothing.
 */
export function remainingSplashMs(paintedAt: number, now: number): number {
  return Math.min(SPLASH_DURATION_MS, Math.max(0, SPLASH_DURATION_MS - (now - paintedAt)));
}
