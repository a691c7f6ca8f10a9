/**
 * Lots and expiry dates, by the trigger, against the reference server: a case label opens its
 * putaway from the transfer page, two lots counted at one location confirm as two lines with
 * their lots, and an expired lot asks before the confirm.
 *
 * Demo data used here: WH/IN/00123 holds "Chickpeas 400 g" (putaway 1231, 60 units, target
 * A-02-01; case of 24 18901234000011) and "Coconut Milk 400 ml" (putaway 1232, 30 units,
 * target A-02-02; unit EAN-13 8901234000021).
 */
import type { Page } from '@playwright/test';
import { triggerScan } from './support/hardware_scanner.js';
import { openPutaway, serverPutaway, signIn } from './support/journey.js';
import { expect, test } from './support/server.js';

const CHICKPEAS = 'Chickpeas 400 g';
const CASE_OF_24 = '18901234000011';
const COCONUT = { name: 'Coconut Milk 400 ml', putawayId: 1232, gtin: '08901234000021' };
const label = (lot: string, yymmdd: string) => `(01)${COCONUT.gtin}(10)${lot}(17)${yymmdd}`;

/** The transfer's label, read by the trigger on the pending list. */
async function openPackagedTransfer(page: Page): Promise<void> {
  await triggerScan(page, 'WH/IN/00123');
  await expect(page.getByRole('heading', { name: 'WH/IN/00123' })).toBeVisible({
    timeout: 20_000,
  });
}

/** Signed in, the coconut milk's putaway open and its shelf A-02-02 verified by the trigger. */
async function countCoconutAtItsShelf(page: Page): Promise<void> {
  await signIn(page);
  await openPackagedTransfer(page);
  await openPutaway(page, COCONUT.name);
  await triggerScan(page, 'A-02-02');
  await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();
}

test.describe('lots', () => {
  test('a case label opens its putaway from the transfer page', async ({ page }) => {
    await signIn(page);
    await openPackagedTransfer(page);

    await triggerScan(page, CASE_OF_24);
    await expect(page.getByRole('heading', { name: CHICKPEAS })).toBeVisible();
  });

  test('two lots at one location confirm as two lines that the server keeps', async ({
    page,
    server,
    request,
  }) => {
    await countCoconutAtItsShelf(page);

    // Two units of lot A, one of lot B, in the same count.
    await triggerScan(page, label('LOT-A', '281231'));
    await triggerScan(page, label('LOT-B', '290630'));
    await triggerScan(page, label('LOT-A', '281231'));
    await expect(page.getByText('3 units for A-02-02')).toBeVisible();
    const lots = page.getByRole('list', { name: 'Count per lot' });
    await expect(lots.getByText('Lot LOT-A: 2 units')).toBeVisible();
    await expect(lots.getByText('Lot LOT-B: 1 units')).toBeVisible();

    await page.getByRole('button', { name: 'Confirm Putaway' }).click();
    await expect(page.getByText('Putaway confirmed successfully')).toBeVisible();
    expect(await serverPutaway(request, server.url, COCONUT.putawayId)).toMatchObject({
      locations: [
        {
          location_name: 'A-02-02',
          scanned_qty: 3,
          lots: [
            { lot: 'LOT-A', expiry: '2028-12-31', qty: 2 },
            { lot: 'LOT-B', expiry: '2029-06-30', qty: 1 },
          ],
        },
      ],
    });

    // Opened again, the putaway shows what each lot put there.
    await openPutaway(page, COCONUT.name);
    const placed = page.getByRole('list', { name: 'Lots at A-02-02' });
    await expect(placed.getByText('Lot LOT-A: 2 units')).toBeVisible();
    await expect(placed.getByText('Lot LOT-B: 1 units')).toBeVisible();
  });

  test('an expired lot asks before the confirm', async ({ page, server }) => {
    await countCoconutAtItsShelf(page);

    await triggerScan(page, label('OLD-1', '200131'));
    await expect(page.getByText('Expired Jan 31, 2020')).toBeVisible();

    // Cancel leaves the count as it was; "Put Away" confirms it.
    const confirm = page.getByRole('button', { name: 'Confirm Putaway' });
    await confirm.click();
    const question = page.getByRole('dialog', { name: 'Expired Lot' });
    await expect(question).toContainText(
      'This count holds an expired lot (OLD-1, Jan 31, 2020). Put it away anyway?',
    );
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('1 units for A-02-02')).toBeVisible();
    expect(lotsOf(server, COCONUT.putawayId)).toEqual([]);

    await confirm.click();
    await question.getByRole('button', { name: 'Put Away' }).click();
    await expect(page.getByText('Putaway confirmed successfully')).toBeVisible();
    expect(lotsOf(server, COCONUT.putawayId)).toEqual([
      { lot: 'OLD-1', expiry: '2020-01-31', qty: 1 },
    ]);
  });
});

function lotsOf(server: { db: import('better-sqlite3').Database }, putawayId: number) {
  return server.db
    .prepare(
      `SELECT pl2.lot AS lot, pl2.expiry AS expiry, pl2.qty AS qty FROM placement_lots pl2
       JOIN putaway_locations pl ON pl.id = pl2.putaway_location_id
       WHERE pl.putaway_id = ? ORDER BY pl2.id`,
    )
    .all(putawayId);
}
