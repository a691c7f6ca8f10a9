/**
 * A simulated hardware scanner (a rugged phone's trigger scanner, a Bluetooth ring): each read
 * types the code as real keyboard events, a few milliseconds apart, ended by Enter or Tab.
 *
 *   import { triggerScan } from './support/hardware_scanner';
 *   await triggerScan(page, 'C-01-01');                 // one trigger press
 *   await triggerScan(page, 'NV100059', { end: 'Tab' });
 *   await triggerScan(page, 'NV100059', { keyGapMs: 150 }); // what a person typing looks like
 *   await triggerScans(page, 'NV100059', 6);             // six presses at one label
 *   await rememberHardwareMode(page);                   // before page.goto()
 *
 * The keys go through Chromium's input pipeline (trusted events, aimed at whatever has focus)
 * with their timestamps set by the scanner's own clock, so the keystroke timing the app sees
 * is exactly the one asked for, however busy the machine running the test is.
 */
import type { CDPSession, Page } from '@playwright/test';

export interface TriggerScanOptions {
  /** Time between two keystrokes of the burst; a scanner takes a few ms. Default 8. */
  keyGapMs?: number;
  end?: 'Enter' | 'Tab';
  /**
   * Least time from the end of the previous read to this one: a finger on the trigger needs
   * about this long. Default 150. (Much less, and the app rightly takes it for the scanner
   * sending one read twice.)
   */
  afterPreviousMs?: number;
  /**
   * How the scanner types a GS1 group separator (U+001D in `code`): as a key that is U+001D
   * (default), or as the chord Ctrl+] (Control down, ] down, ] up, Control up).
   */
  groupSeparator?: 'U+001D' | 'Ctrl+]';
}

const GROUP_SEPARATOR = '\u001d';
// CDP's modifier bit for Control.
const CONTROL = 2;

interface ScannerClock {
  session: CDPSession;
  /** Scanner time (ms since the epoch) after the last burst. */
  lastEnd: number;
}

const clocks = new WeakMap<Page, Promise<ScannerClock>>();

function clockOf(page: Page): Promise<ScannerClock> {
  let clock = clocks.get(page);
  if (!clock) {
    clock = page
      .context()
      .newCDPSession(page)
      .then((session) => ({ session, lastEnd: 0 }));
    clocks.set(page, clock);
  }
  return clock;
}

const KEY_CODES: Record<string, { code: string; keyCode: number; text: string }> = {
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
  Tab: { code: 'Tab', keyCode: 9, text: '' },
};

function keyFields(key: string) {
  const named = KEY_CODES[key];
  if (named) {
    return {
      key,
      code: named.code,
      windowsVirtualKeyCode: named.keyCode,
      ...(named.text ? { text: named.text } : {}),
    };
  }
  const upper = key.toUpperCase();
  const keyCode = /^[A-Z0-9]$/.test(upper) ? upper.charCodeAt(0) : 0;
  return { key, text: key, unmodifiedText: key, windowsVirtualKeyCode: keyCode };
}

/** One read of `code` by the scanner; resolves once every key has been delivered. */
export async function triggerScan(
  page: Page,
  code: string,
  {
    keyGapMs = 8,
    end = 'Enter',
    afterPreviousMs = 150,
    groupSeparator = 'U+001D',
  }: TriggerScanOptions = {},
): Promise<void> {
  const clock = await clockOf(page);
  // The scanner's clock runs ahead of the wall clock during a burst (the keys are stamped
  // before they are sent); waiting for the wall clock to catch up keeps the two together.
  const wait = clock.lastEnd + afterPreviousMs - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  let time = Date.now();
  const send = (params: Record<string, unknown>) =>
    clock.session.send('Input.dispatchKeyEvent', params as never);
  for (const key of [...code, end]) {
    const timestamp = time / 1000;
    if (key === GROUP_SEPARATOR && groupSeparator === 'Ctrl+]') {
      const control = { key: 'Control', code: 'ControlLeft', windowsVirtualKeyCode: 17 };
      const bracket = { key: ']', code: 'BracketRight', windowsVirtualKeyCode: 221 };
      await send({ type: 'rawKeyDown', timestamp, modifiers: CONTROL, ...control });
      await send({
        type: 'rawKeyDown',
        timestamp: timestamp + 0.001,
        modifiers: CONTROL,
        ...bracket,
      });
      await send({ type: 'keyUp', timestamp: timestamp + 0.002, modifiers: CONTROL, ...bracket });
      await send({ type: 'keyUp', timestamp: timestamp + 0.003, ...control });
      time += keyGapMs;
      continue;
    }
    const fields = keyFields(key);
    await clock.session.send('Input.dispatchKeyEvent', { type: 'keyDown', timestamp, ...fields });
    await clock.session.send('Input.dispatchKeyEvent', {
      type: 'keyUp',
      timestamp: timestamp + 0.002,
      key: fields.key,
      windowsVirtualKeyCode: fields.windowsVirtualKeyCode,
    });
    time += keyGapMs;
  }
  clock.lastEnd = time;
}

/** `times` trigger presses at the same label, one after another. */
export async function triggerScans(
  page: Page,
  code: string,
  times: number,
  options: TriggerScanOptions = {},
): Promise<void> {
  for (let press = 0; press < times; press++) await triggerScan(page, code, options);
}

/** Where the app keeps the scanner page's settings (mode, sound) on the phone. */
export const SCANNER_SETTINGS_KEY = 'norvale-device.scanner_settings';

/**
 * A phone whose scanner page was switched to the hardware scanner on an earlier day: the page
 * reads the trigger only and opens no camera. Call before navigating.
 */
export async function rememberHardwareMode(
  page: Page,
  { soundOn = true }: { soundOn?: boolean } = {},
): Promise<void> {
  await page.addInitScript(([key, settings]) => localStorage.setItem(key, settings), [
    SCANNER_SETTINGS_KEY,
    JSON.stringify({ mode: 'hardware', soundOn }),
  ] as const);
}
