/**
 * Real barcode images for the journeys and the benchmark, drawn by bwip-js.
 *
 *   const png = await barcodePng('LOC-A-01');                          // Code 128
 *   const url = await barcodeDataUrl('5901234123457', { symbology: 'ean13' });
 *   const qr = await barcodeDataUrl('PRD-42', { symbology: 'qrcode', scale: 6 });
 */
import bwipjs from 'bwip-js';

export type Symbology =
  | 'code128'
  | 'code39'
  | 'ean13'
  | 'ean8'
  | 'upca'
  | 'qrcode'
  | 'datamatrix'
  /** GS1 data in the bracketed form, "(01)05901234123457(10)L1" */
  | 'gs1-128'
  | 'gs1datamatrix';

export interface BarcodeImageOptions {
  /** Default Code 128, what the warehouse's location and product labels use. */
  symbology?: Symbology;
  /** Pixels per module; default 3 for linear codes and 5 for 2-D ones. */
  scale?: number;
  /** Bar height in millimetres for linear codes; default 15. */
  height?: number;
  /** Print the text under a linear code; default true. */
  includeText?: boolean;
}

const MATRIX: ReadonlySet<Symbology> = new Set(['qrcode', 'datamatrix', 'gs1datamatrix']);

/** A PNG of the barcode on a white background with a quiet zone around it. */
export async function barcodePng(text: string, options: BarcodeImageOptions = {}): Promise<Buffer> {
  const symbology = options.symbology ?? 'code128';
  const matrix = MATRIX.has(symbology);
  return bwipjs.toBuffer({
    bcid: symbology,
    text,
    scale: options.scale ?? (matrix ? 5 : 3),
    ...(matrix ? {} : { height: options.height ?? 15, includetext: options.includeText ?? true }),
    textxalign: 'center',
    backgroundcolor: 'FFFFFF',
    paddingwidth: 10,
    paddingheight: 10,
  });
}

export async function barcodeDataUrl(
  text: string,
  options: BarcodeImageOptions = {},
): Promise<string> {
  return `data:image/png;base64,${(await barcodePng(text, options)).toString('base64')}`;
}
