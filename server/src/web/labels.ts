import bwipjs from 'bwip-js';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database.js';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A Code 128 symbol, or undefined for a text Code 128 cannot carry. */
export function code128Svg(text: string): string | undefined {
  try {
    // Scale 3 (3 px per module) and tall bars: a phone camera resolves them from a second screen.
    // The text goes under it as page text, which stays sharp and can be copied.
    return bwipjs.toSVG({
      bcid: 'code128',
      text,
      scale: 3,
      height: 22,
      paddingwidth: 10,
      paddingheight: 6,
      backgroundcolor: 'FFFFFF',
    });
  } catch {
    return undefined;
  }
}

function label(kind: string, title: string, code: string): string {
  const svg = code128Svg(code);
  return `<figure class="label">
  <figcaption><span class="kind">${escapeHtml(kind)}</span> ${escapeHtml(title)}</figcaption>
  ${svg ?? `<p class="unusable">This text cannot be printed as Code 128.</p>`}
  <p class="code">${escapeHtml(code)}</p>
</figure>`;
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
@media print { body { margin: 0; } .label { border-color: #999; } }`;

/** `/labels`: every location and product barcode of the data set, to scan from a screen or paper. */
export async function labelRoutes(
  app: FastifyInstance,
  { database }: { database: Database },
): Promise<void> {
  app.get('/labels', async (_request, reply) => {
    const locations = await database.sql
      .selectFrom('locations')
      .select('name')
      .orderBy('name_key')
      .execute();
    const products = await database.sql
      .selectFrom('products')
      .select(['name', 'barcode'])
      .orderBy('id')
      .execute();
    const locationLabels = locations.map((row) => label('Location', row.name, row.name));
    const productLabels = products.map((row) => label('Product', row.name, row.barcode));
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
<p>Scan a location label to verify a location, then a product label once per unit.</p>
<h2>Locations</h2>
<div class="grid">${locationLabels.join('\n')}</div>
<h2>Products</h2>
<div class="grid">${productLabels.join('\n')}</div>
</body>
</html>`;
  });
}
