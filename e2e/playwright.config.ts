import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath } from '../bench/support/chromium';

const TIMED_CAMERA_JOURNEYS = '**/camera_counting.e2e.ts';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
    },
  },
  projects: [
    { name: 'journeys', testIgnore: TIMED_CAMERA_JOURNEYS },
    // These count units against the camera's frame rate: a label shown for 500 ms must be
    // decoded twice, and a gap of 400 ms must span three empty frames. Six browsers decoding
    // at once starve them of CPU, so they run after the others, one at a time.
    {
      name: 'camera timing',
      testMatch: TIMED_CAMERA_JOURNEYS,
      dependencies: ['journeys'],
      fullyParallel: false,
      workers: 1,
    },
  ],
});
