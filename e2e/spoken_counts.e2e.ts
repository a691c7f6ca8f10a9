/**
 * Counts said aloud for hands-busy stackers: with "Speak counts" on, the phone says each count
 * after a scan ("2 of 6"), and the refusal of a refused scan, on the scanner page and on the
 * putaway page alike; the tones stay as they were. The phone's voice is a stand-in that
 * records what it is asked.
 *
 * Demo data: transfer WH/IN/00103 holds "Red Lentils 1 kg" (NV100059, 6 units, targets
 * C-01-01 and D-01-01).
 */
import type { Page } from '@playwright/test';
import { LENTILS } from './support/demo.js';
import { feedbackOf, spyOnFeedback } from './support/feedback.js';
import { rememberHardwareMode, triggerScan } from './support/hardware_scanner.js';
import { openPutaway, openScanner, openTransfer, signIn } from './support/journey.js';
import { expect, test } from './support/server.js';
import { installFakeSpeech, speechLog, type FakeVoice } from './support/speech.js';

const ACCEPTED = 1760;
const REFUSED = 220;

/** A phone with these voices and a hardware scanner opens the lentils' location scanner. */
async function openLocationScanner(page: Page, voices: FakeVoice[]): Promise<void> {
  await rememberHardwareMode(page);
  await installFakeSpeech(page, voices);
  await signIn(page);
  await openTransfer(page, 'WH/IN/00103');
  await openPutaway(page, LENTILS.name);
  await openScanner(page, 'Scan Location');
}

test('with "Speak counts" on, each count and each refusal is said in the app\'s language', async ({
  page,
}) => {
  await spyOnFeedback(page);
  await openLocationScanner(page, [
    { lang: 'en-GB', local: false },
    { lang: 'en-US', local: true },
  ]);

  // Off until the stacker turns it on, beside the sound switch.
  const speak = page.getByRole('button', { name: 'Speak counts' });
  await expect(speak).toHaveAttribute('aria-pressed', 'false');
  await speak.click();
  await expect(speak).toHaveAttribute('aria-pressed', 'true');

  // The location, then two units and a wrong label on the scanner page.
  await triggerScan(page, 'C-01-01');
  await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();
  await openScanner(page, 'Scan Products');
  await triggerScan(page, LENTILS.barcode);
  await expect(page.getByText('Scanned: 1 / 6')).toBeVisible();
  await triggerScan(page, LENTILS.barcode);
  await expect(page.getByText('Scanned: 2 / 6')).toBeVisible();
  await triggerScan(page, '5901234123457');
  await expect(page.getByText('Invalid product barcode')).toBeVisible();

  // Back on the putaway page, the trigger counts a third unit.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('2 units for C-01-01')).toBeVisible();
  await triggerScan(page, LENTILS.barcode);
  await expect(page.getByText('3 units for C-01-01')).toBeVisible();

  // The phone's own voice, never the online one; each new count cuts off the one before.
  const voice = 'en-US with Phone en-US';
  await expect
    .poll(() => speechLog(page))
    .toEqual([
      `say "0 of 6" ${voice}`,
      'cancel',
      `say "1 of 6" ${voice}`,
      'cancel',
      `say "2 of 6" ${voice}`,
      'cancel',
      `say "Invalid product barcode" ${voice}`,
      'cancel',
      `say "3 of 6" ${voice}`,
    ]);
  // The tones answer exactly as without speech.
  expect((await feedbackOf(page)).tones).toEqual([
    ACCEPTED,
    ACCEPTED,
    ACCEPTED,
    REFUSED,
    REFUSED,
    ACCEPTED,
  ]);
});

test('without a voice of its own for the language, the phone offers no spoken counts', async ({
  page,
}) => {
  await openLocationScanner(page, [{ lang: 'en-US', local: false }]);

  const speak = page.getByRole('button', { name: 'Speak counts' });
  await expect(speak).toHaveAttribute('aria-disabled', 'true');
  await expect(speak).toHaveAccessibleDescription('No voice for this language on this phone');
  // A tap (on a control that says it is disabled) shows why.
  await speak.tap({ force: true });
  await expect(page.getByRole('tooltip')).toHaveText('No voice for this language on this phone');
  await triggerScan(page, 'C-01-01');
  await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();
  expect(await speechLog(page)).toEqual([]);
});
