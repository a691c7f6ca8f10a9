// Steps in the page that several benchmarks share.
import type { Page } from '@playwright/test';

/** Signs the demo stacker in from the login form, which must already be on screen or coming. */
export async function signIn(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Username' }).fill('9800000001');
  await page.getByRole('textbox', { name: 'Password' }).fill('stacker123');
  await page.getByRole('button', { name: 'Log In' }).click();
}

/**
 * The source of `fn` as a script that calls it. tsx compiles named inner functions with calls
 * to its `__name` helper, which the page lacks; a no-op stands in for it.
 */
export function inPage(fn: () => void): string {
  return `var __name = (target) => target;\n(${fn.toString()})();`;
}
