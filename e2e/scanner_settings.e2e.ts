/**
 * Every scanner setting works: the scanner check labels of `/labels`, sent by a trigger scanner
 * with AIM symbology identifiers on and off, the GS1 group separator typed as U+001D and as
 * Ctrl+], open the transfer and the putaway, verify the shelf and count what each label says.
 *
 * Demo data used here: the check labels are those of "Chickpeas 400 g" on WH/IN/00123
 * (putaway 1231, target A-02-01).
 */
import type { Page } from '@playwright/test';
import { feedbackOf, spyOnFeedback } from './support/feedback.js';
import { triggerScan, type TriggerScanOptions } from './support/hardware_scanner.js';
import { placedQuantities, putawayPage, signIn } from './support/journey.js';
import { expect, test } from './support/server.js';

const CHICKPEAS = { name: 'Chickpeas 400 g', putawayId: 1231, shelf: 'A-02-01' };
const REFUSED_TONE = 220;
const GS = '\u001d';

interface CheckLabel {
  symbology: string;
  /** As printed under the symbol: the bracketed form of a GS1 label. */
  text: string;
  expect: string;
}

const unescape = (html: string) =>
  html.replace(/&#(\d+);/g, (_match, code: string) => String.fromCharCode(Number(code)));

async function checkLabels(page: Page): Promise<CheckLabel[]> {
  const html = await (await page.request.get('/labels')).text();
  const grid = html.slice(html.indexOf('id="scanner-check-labels"'));
  const figure =
    /<figure class="label" data-symbology="([^"]+)">[\s\S]*?<p class="code">([^<]*)<\/p>\s*<p class="expect">([^<]*)<\/p>/g;
  return [...grid.matchAll(figure)].map(([, symbology, text, expected]) => ({
    symbology: symbology!,
    text: unescape(text!),
    expect: unescape(expected!),
  }));
}

// Data lengths of the fixed-length AIs on the labels; every other field ends with a GS.
const FIXED: Record<string, number> = { '00': 18, '01': 14, '02': 14, '17': 6 };

const IDENTIFIERS: Record<string, string> = {
  code128: ']C0',
  ean13: ']E0',
  itf14: ']I0',
  'gs1-128': ']C1',
  gs1datamatrix: ']d2',
  gs1qrcode: ']Q3',
};

/** What a scanner set up with or without AIM identifiers types for `label`. */
function sent(label: CheckLabel, aim: boolean): string {
  const identifier = aim ? IDENTIFIERS[label.symbology]! : '';
  if (!label.text.startsWith('(')) return identifier + label.text;
  const fields = [...label.text.matchAll(/\((\d+)\)([^(]*)/g)].map(([, ai, value]) => ({
    ai: ai!,
    value: value!,
  }));
  expect(fields.every(({ ai, value }) => !(ai in FIXED) || value.length === FIXED[ai])).toBe(true);
  const data = fields
    .map(({ ai, value }, i) => `${ai}${value}${ai in FIXED || i === fields.length - 1 ? '' : GS}`)
    .join('');
  return identifier + data;
}

const SETTINGS = [
  { aim: true, groupSeparator: 'U+001D' },
  { aim: true, groupSeparator: 'Ctrl+]' },
  { aim: false, groupSeparator: 'U+001D' },
  { aim: false, groupSeparator: 'Ctrl+]' },
] as const;

test.describe('scanner settings', () => {
  for (const setting of SETTINGS) {
    test(`AIM identifiers ${setting.aim ? 'on' : 'off'}, GS as ${setting.groupSeparator}`, async ({
      page,
      server,
    }) => {
      server.db
        .prepare('UPDATE putaways SET expected_qty = 200 WHERE id = ?')
        .run(CHICKPEAS.putawayId);
      await spyOnFeedback(page);
      await signIn(page);
      const labels = await checkLabels(page);
      const kinds = labels.map((label) => label.symbology);
      expect(kinds).toEqual([
        'code128',
        'ean13',
        'code128',
        'itf14',
        'gs1-128',
        'gs1-128',
        'gs1-128',
        'gs1datamatrix',
        'gs1qrcode',
      ]);
      expect(labels.some((label) => sent(label, false).includes(GS))).toBe(true);
      const options: TriggerScanOptions = { groupSeparator: setting.groupSeparator };
      const scan = (label: CheckLabel) => triggerScan(page, sent(label, setting.aim), options);
      const [transfer, unit, shelf, ...counted] = labels as [CheckLabel, CheckLabel, CheckLabel];

      await scan(transfer);
      await expect(page.getByRole('heading', { name: transfer.text })).toBeVisible({
        timeout: 20_000,
      });
      await scan(unit);
      await expect(putawayPage(page).getByRole('heading', { name: CHICKPEAS.name })).toBeVisible();
      expect(shelf.text).toBe(CHICKPEAS.shelf);
      await scan(shelf);
      await expect(page.getByRole('button', { name: 'Location Verified ✓' })).toBeVisible();

      let total = 0;
      for (const label of [unit, ...counted]) {
        const count = /Counts (\d+)/i.exec(label.expect);
        expect(count, label.expect).not.toBeNull();
        total += Number(count![1]);
        await scan(label);
        await expect(
          putawayPage(page).getByText(`${total} units for ${CHICKPEAS.shelf}`),
          `${label.text} as ${JSON.stringify(sent(label, setting.aim))}`,
        ).toBeVisible();
      }
      expect((await feedbackOf(page)).tones.filter((tone) => tone === REFUSED_TONE)).toEqual([]);

      await page.getByRole('button', { name: 'Confirm Putaway' }).click();
      await expect(page.getByText('Putaway confirmed successfully')).toBeVisible();
      expect(placedQuantities(server, CHICKPEAS.putawayId)).toEqual([
        { name: CHICKPEAS.shelf, qty: total },
      ]);
    });
  }
});
