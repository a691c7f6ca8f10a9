// How every benchmark finds and starts Debian's Chromium.
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Without these Chromium keeps dialling Google's hosts, which this network refuses. */
export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH; undefined when neither is there. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      shell: '/bin/sh',
    }).trim();
  } catch {
    return undefined;
  }
}

/** As `chromiumPath`, for callers that cannot go on without one. */
export function requireChromiumPath(): string {
  const found = chromiumPath();
  if (!found) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
  return found;
}

export function launchChromium(executablePath = chromiumPath()): Promise<Browser> {
  return chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
}
