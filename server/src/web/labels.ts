import bwipjs from 'bwip-js';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database.js';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const TWO_D = new Set(['gs1datamatrix', 'datamatrix', 'qrcode', 'gs1qrcode']);

/** A symbol of the given bwip-js kind, or undefined for a text that kind cannot carry. */
export function symbolSvg(bcid: string, text: string): string | undefined {
  try {
    // Scale 3 (3 px per module) and tall bars: a phone camera resolves them from a second screen.
    // The text goes under it as page text, which stays sharp and can be copied.
    return bwipjs.toSVG({
      bcid,
      text,
      scale: 3,
      ...(TWO_D.has(bcid) ? {} : { height: 22 }),
      paddingwidth: 10,
      paddingheight: 6,
      backgroundcolor: 'FFFFFF',
    });
  } catch {
    return undefined;
  }
}

/** A Code 128 symbol, or undefined for a text Code 128 cannot carry. */
export function code128Svg(text: string): string | undefined {
  return symbolSvg('code128', text);
}

/** What the scanner check says of a label: what the app should do with it, what a scanner sends. */
interface LabelCheck {
  expect: string;
  sends: string;
}

function label(
  kind: string,
  title: string,
  code: string,
  bcid = 'code128',
  check?: LabelCheck,
): string {
  const svg = symbolSvg(bcid, code);
  const checkLines = check
    ? `
  <p class="expect">${escapeHtml(check.expect)}</p>
  <p class="sends">${escapeHtml(check.sends)}</p>`
    : '';
  return `<figure class="label" data-symbology="${escapeHtml(bcid)}">
  <figcaption><span class="kind">${escapeHtml(kind)}</span> ${escapeHtml(title)}</figcaption>
  ${svg ?? `<p class="unusable">This text cannot be printed as ${escapeHtml(bcid)}.</p>`}
  <p class="code">${escapeHtml(code)}</p>${checkLines}
</figure>`;
}

interface PackagedProduct {
  id: number;
  name: string;
  barcode: string;
  case_barcode: string;
  case_quantity: number;
}

/** The GS1 mod-10 check digit of `digits`. */
function checkDigit(digits: string): string {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    sum += Number(digits[digits.length - 1 - i]) * (i % 2 === 0 ? 3 : 1);
  }
  return String((10 - (sum % 10)) % 10);
}

/** The GS1 keys of a product's labels: the unit's and the case's GTIN-14, a pallet's SSCC. */
function gs1Keys(product: PackagedProduct): { unitGtin: string; caseGtin: string; sscc: string } {
  const ssccBody = `0${product.barcode.slice(0, 7)}${String(product.id).padStart(9, '0')}`;
  return {
    unitGtin: product.barcode.padStart(14, '0'),
    caseGtin: product.case_barcode.padStart(14, '0'),
    sscc: ssccBody + checkDigit(ssccBody),
  };
}

/**
 * The labels real goods of one product arrive with: the unit's EAN-13, the case's ITF-14, a
 * pallet's GS1-128 (SSCC, the cases' GTIN and how many) and a unit's GS1 DataMatrix with lot
 * and expiry.
 */
function gs1Labels(product: PackagedProduct): string[] {
  const { unitGtin, caseGtin, sscc } = gs1Keys(product);
  const cases = 2;
  return [
    label('Unit', `${product.name}, EAN-13`, product.barcode, 'ean13'),
    label('Case', `${product.case_quantity} units, ITF-14`, product.case_barcode, 'itf14'),
    label(
      'Pallet',
      `${cases} cases of ${product.case_quantity}, GS1-128`,
      `(00)${sscc}(02)${caseGtin}(37)${cases}`,
      'gs1-128',
    ),
    label(
      'Unit',
      'Lot and expiry, GS1 DataMatrix',
      `(01)${unitGtin}(10)LOT-2612(17)271231`,
      'gs1datamatrix',
    ),
  ];
}

/** Where the scanner check's labels lead: a pending transfer of the product and its shelf. */
interface CheckPlace {
  transfer: string;
  location: string;
}

/** The GS1 application identifiers on the check labels whose data has a fixed length. */
const FIXED_LENGTH_AIS = new Set(['00', '01', '02', '17']);

/** What a scanner sends for `data`: the AIM identifier first when AIM is on. */
function plainSends(identifier: string, data: string): string {
  return `Sends ${identifier}${data} (AIM on) or ${data} (AIM off)`;
}

/** "]C1" + the data, or the data alone, as a scanner sends a GS1 label: GS where FNC1 ends a field. */
function gs1Sends(identifier: string, fields: Array<[string, string]>): string {
  const data = fields
    .map(
      ([ai, value], i) =>
        `${ai}${value}${i < fields.length - 1 && !FIXED_LENGTH_AIS.has(ai) ? '<GS>' : ''}`,
    )
    .join('');
  return plainSends(identifier, data);
}

/**
 * One label of each kind the app reads, for the crew to check a scanner's settings with: plain
 * symbols, GS1 labels whose fields need no separator, and GS1 labels that need a GS (sent as
 * U+001D or Ctrl+]). Each says what the app should do with it.
 */
function scannerCheckLabels(product: PackagedProduct, place: CheckPlace): string[] {
  const { unitGtin, caseGtin, sscc } = gs1Keys(product);
  const lot = 'LOT-2612';
  return [
    label('Transfer', 'Code 128', place.transfer, 'code128', {
      expect: 'On the pending list: opens the transfer.',
      sends: plainSends(']C0', place.transfer),
    }),
    label('Unit', 'EAN-13', product.barcode, 'ean13', {
      expect: 'On the transfer: opens its putaway. Once the location is verified: counts 1.',
      sends: plainSends(']E0', product.barcode),
    }),
    label('Location', 'Code 128', place.location, 'code128', {
      expect: `On its putaway: verifies ${place.location}.`,
      sends: plainSends(']C0', place.location),
    }),
    label('Case', 'ITF-14', product.case_barcode, 'itf14', {
      expect: `Counts ${product.case_quantity}.`,
      sends: plainSends(']I0', product.case_barcode),
    }),
    label('Unit', 'GS1-128, no GS needed', `(01)${unitGtin}`, 'gs1-128', {
      expect: 'Counts 1.',
      sends: gs1Sends(']C1', [['01', unitGtin]]),
    }),
    label('Pallet', 'GS1-128, no GS needed', `(00)${sscc}(02)${caseGtin}(37)1`, 'gs1-128', {
      expect: `Counts ${product.case_quantity} (1 case).`,
      sends: gs1Sends(']C1', [
        ['00', sscc],
        ['02', caseGtin],
        ['37', '1'],
      ]),
    }),
    label('Unit', 'GS1-128, a GS after the lot', `(01)${unitGtin}(10)${lot}(17)271231`, 'gs1-128', {
      expect: `Counts 1, lot ${lot}, expiry 2027-12-31.`,
      sends: gs1Sends(']C1', [
        ['01', unitGtin],
        ['10', lot],
        ['17', '271231'],
      ]),
    }),
    label('Unit', 'GS1 DataMatrix, no GS needed', `(01)${unitGtin}(17)271231`, 'gs1datamatrix', {
      expect: 'Counts 1, expiry 2027-12-31.',
      sends: gs1Sends(']d2', [
        ['01', unitGtin],
        ['17', '271231'],
      ]),
    }),
    label(
      'Units',
      'GS1 QR Code, a GS after the lot',
      `(01)${unitGtin}(10)${lot}(30)2`,
      'gs1qrcode',
      {
        expect: `Counts 2, lot ${lot}.`,
        sends: gs1Sends(']Q3', [
          ['01', unitGtin],
          ['10', lot],
          ['30', '2'],
        ]),
      },
    ),
  ];
}

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 24px; color: #161616; background: #fff; }
h1 { font-size: 22px; } h2 { font-size: 18px; margin-top: 32px; }
.grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(340px, 1fr)); gap: 24px; }
.label { margin: 0; padding: 16px; border: 1px solid #ddd; border-radius: 8px; break-inside: avoid; }
.label svg { display: block; width: 100%; max-width: 420px; height: auto; margin: 8px auto; }
figcaption { font-weight: 600; } .kind { color: #2e7d32; text-transform: uppercase; font-size: 12px; }
.code { font-family: ui-monospace, monospace; font-size: 18px; text-align: center; margin: 0; }
.unusable { color: #d32f2f; }
.expect { margin: 8px 0 0; } .sends { font-family: ui-monospace, monospace; font-size: 13px; color: #555; margin: 4px 0 0; overflow-wrap: anywhere; }
@media print { body { margin: 0; } .label { border-color: #999; } }`;

/**
 * `/labels`: every pending transfer, location and product barcode of the data set, and the real
 * labels of one packaged product, to scan from a screen or paper.
 */
export async function labelRoutes(
  app: FastifyInstance,
  { database }: { database: Database },
): Promise<void> {
  const digits = (text: string, length: number) => new RegExp(`^[0-9]{${length}}$`).test(text);

  /** A pending transfer with a putaway of the product, and that putaway's first target. */
  const checkPlace = async (productId: number): Promise<CheckPlace | undefined> => {
    const row = await database.sql
      .selectFrom('putaways as pa')
      .innerJoin('transfers as tr', 'tr.id', 'pa.transfer_id')
      .innerJoin('putaway_locations as pl', 'pl.putaway_id', 'pa.id')
      .innerJoin('locations as lo', 'lo.id', 'pl.location_id')
      .select(['tr.name as transfer', 'lo.name as location'])
      .where('pa.product_id', '=', productId)
      .where('tr.state', '=', 'pending')
      .where('tr.name', 'is not', null)
      .orderBy('pa.id')
      .orderBy('pl.id')
      .executeTakeFirst();
    return row?.transfer == null ? undefined : { transfer: row.transfer, location: row.location };
  };

  app.get('/labels', async (_request, reply) => {
    const db = database.sql;
    const locations = await db.selectFrom('locations').select('name').orderBy('name_key').execute();
    const products = await db
      .selectFrom('products')
      .select(['name', 'barcode'])
      .orderBy('id')
      .execute();
    const transfers = await db
      .selectFrom('transfers')
      .select('name')
      .where('state', '=', 'pending')
      .where('name', 'is not', null)
      .orderBy('id')
      .execute();
    const packagings = await db
      .selectFrom('products as pr')
      .innerJoin('product_packagings as pk', 'pk.product_id', 'pr.id')
      .select([
        'pr.id',
        'pr.name',
        'pr.barcode',
        'pk.barcode as case_barcode',
        'pk.quantity as case_quantity',
      ])
      .orderBy('pr.id')
      .orderBy('pk.id')
      .execute();
    const locationLabels = locations.map((row) => label('Location', row.name, row.name));
    const productLabels = products.map((row) => label('Product', row.name, row.barcode));
    const transferLabels = transfers.map((row) =>
      label('Transfer', row.name ?? '', row.name ?? ''),
    );
    // The first product whose unit barcode is an EAN-13 and that comes in cases with a GTIN-14.
    const product: PackagedProduct | undefined = packagings.find(
      (row) => digits(row.barcode, 13) && digits(row.case_barcode, 14),
    );
    const gs1Section =
      product === undefined
        ? ''
        : `<h2>Real labels: ${escapeHtml(product.name)}</h2>
<p>One scan of a case or a pallet counts every unit it holds.</p>
<div class="grid">${gs1Labels(product).join('\n')}</div>`;
    const place = product === undefined ? undefined : await checkPlace(product.id);
    const checkSection =
      product === undefined || place === undefined
        ? ''
        : `<h2 id="scanner-check">Scanner check</h2>
<p>One label of each kind the app reads, to check a trigger or ring scanner's settings: scan them
in order from the pending list. Each must do what it says, with AIM symbology identifiers on or
off and the group separator (GS) sent as U+001D or as Ctrl+]. A label refused with "Invalid
product barcode" or "Unreadable GS1 label" shows a setting to change (see the README).</p>
<div class="grid" id="scanner-check-labels">${scannerCheckLabels(product, place).join('\n')}</div>`;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Norvale Fulfillment — demo labels</title>
<style>${STYLE}</style>
</head>
<body>
<h1>Norvale Fulfillment — demo labels</h1>
<p>Scan a transfer label to open it, a location label to verify a location, then a product label
once per unit.</p>
<h2>Transfers</h2>
<div class="grid">${transferLabels.join('\n')}</div>
<h2>Locations</h2>
<div class="grid">${locationLabels.join('\n')}</div>
<h2>Products</h2>
<div class="grid">${productLabels.join('\n')}</div>
${gs1Section}
${checkSection}
</body>
</html>`;
  });
}
