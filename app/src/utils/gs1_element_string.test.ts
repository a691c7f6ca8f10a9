/*
 * Pins down how a scanned text turns into label fields, a refusal with a reason, or null when the
 * code is to stay plain. Cases that read labels go through `read`, which hands over a fixed date,
 * and `fields`, which unwraps a successful result so it can be compared with `NONE` plus the
 * expected values. The `scannedText` cases cover the step before reading, which decides whether a
 * symbology identifier survives, and one table chains both steps. The last groups test the date
 * rule, the check digit and the text shown to people directly.
 */
import {
  type Gs1Label,
  hasValidCheckDigit,
  isSignalledGs1,
  isUnsignalledGs1,
  readGs1ElementString,
  readLabelDate,
  readableBarcode,
} from './gs1_element_string';
import { scannedText } from './aim_identifier';

/**
 * A literal of its own, so changing `GROUP_SEPARATOR` in the parser alone makes cases here fail.
 */
const GS = '\u001d';
/**
 * Months count from 0, so this is 21 December 2026. Two-digit years are placed relative to it;
 * with the real clock the expected centuries would shift as years pass.
 */
const TODAY = new Date(2026, 11, 21);
const read = (text: string) => readGs1ElementString(text, TODAY);
/**
 * Throws on null as well as on a refusal, with the result in the message, so a failing case shows
 * the parser's reason instead of a type error.
 */
const fields = (text: string) => {
  const result = read(text);
  if (result === null || !result.ok) throw new Error(`not read: ${JSON.stringify(result)}`);
  // The raw element list is dropped because the tables state the named fields only; AIs the app
  // ignores would otherwise have to be listed too.
  const { elements: _elements, ...label } = result.label;
  return label;
};

/**
 * Spread under each expected value, so a field that is filled by mistake fails the case as surely
 * as one that is missing.
 */
const NONE: Omit<Gs1Label, 'elements'> = {
  sscc: null,
  gtin: null,
  containedGtin: null,
  lot: null,
  expiry: null,
  serial: null,
  variableCount: null,
  containedCount: null,
};

describe('readGs1ElementString', () => {
  // In the ]Q3 row the parser takes (01) with 14 digits, (3103) with 001250, then (400) with
  // "0PO-1" up to the separator, (11) with 260101 and (240) with "ABC"; only the GTIN reaches a
  // named field. In the ]d2 row, day 00 of 270300 becomes 31 March 2027.
  it.each<[string, string, Partial<Omit<Gs1Label, 'elements'>>]>([
    ['(01) after ]C1', ']C10105901234123457', { gtin: '05901234123457' }],
    ['(01)(30) bracketed', '(01)05901234123457(30)5', { gtin: '05901234123457', variableCount: 5 }],
    [
      '(00)(02)(37) of a pallet, GS after the count',
      `]C1000312345678901234590205901234123457${GS}3710${GS}`,
      { sscc: '031234567890123459', containedGtin: '05901234123457', containedCount: 10 },
    ],
    [
      '(01)(10)(17) DataMatrix, the lot ended by GS',
      `]d2010590123412345710LOT-7${GS}17270300`,
      { gtin: '05901234123457', lot: 'LOT-7', expiry: { year: 2027, month: 3, day: 31 } },
    ],
    [
      '(01)(21) from a GS in the text alone',
      `${GS}010590123412345721SN 1`.replace(' ', ''),
      { gtin: '05901234123457', serial: 'SN1' },
    ],
    [
      'other AIs parsed by their lengths and ignored',
      `]Q301059012341234573103001250${GS}4000PO-1${GS}11260101240ABC`,
      { gtin: '05901234123457' },
    ],
    [']e0 DataBar', ']e00105901234123457', { gtin: '05901234123457' }],
  ])('reads %s', (_what, text, expected) => {
    expect(fields(text)).toEqual({ ...NONE, ...expected });
  });

  // Without a separator a variable-length field runs to the end of the data: after (30) the value
  // is "510LOT", which fails as a number and not as a lot. In the truncated (17) row the six
  // characters cut are "27", the separator and "10A", so it is the separator inside them that
  // gives the short field away.
  it.each([
    ['a bad check digit in (01)', ']C10105901234123458', 'bad check digit in (01)'],
    ['a bad check digit in (00)', '(00)031234567890123457', 'bad check digit in (00)'],
    ['a bad check digit in (02)', '(02)05901234123450(37)4', 'bad check digit in (02)'],
    ['a truncated (01)', ']C10105901234', '(01) is too short'],
    ['a truncated (17)', `]C11727${GS}10A`, '(17) is too short'],
    ['a bracketed (01) too long', '(01)059012341234570', '(01) is too long'],
    ['a missing GS between (30) and (10)', ']C1010590123412345730510LOT', '(30) is not a number'],
    ['a count too long for (37)', `]C1020590123412345737123456789`, '(37) is too long'],
    ['an unknown AI', ']C1230001', 'unknown AI (23'],
    ['month 13', ']C117271301', '(17) is not a date'],
    ['February 30', '(17)270230', '(17) is not a date'],
    ['the same AI twice with two values', '(10)A(10)B', '(10) appears twice'],
    ['an empty field', '(10)(01)05901234123457', '(10) is empty'],
    ['malformed brackets', '(01)05901234123457(3', 'malformed bracketed form'],
    ['only the identifier', ']C1', 'no data'],
  ])('refuses %s', (_what, text, reason) => {
    const result = read(text);
    // False, not undefined: a null result, meaning "not GS1 at all", must fail here.
    expect(result?.ok).toBe(false);
    expect(result?.ok === false && result.reason).toContain(reason);
  });

  it.each(['5901234123457', '(LOC)-A', 'A-01', '96385074', '', ']C0A-01-01', ']E05901234123457'])(
    'never splits the plain code %j',
    (text) => {
      expect(isSignalledGs1(text)).toBe(false);
      // Needed besides the signal check, because `readGs1ElementString` still tries unsignalled
      // text as bare digits.
      expect(read(text)).toBeNull();
    },
  );
});

// Labels of the demo data set, as a scanner without FNC1 sends them.
const DEMO_PALLET = '00089012340000000120021890123400001137' + '2';
/**
 * The last code has 19 digits and starts with 00, so it passes `BARE_GS1_SHAPE`; it stays plain
 * because only 17 digits follow the AI where (00) needs 18.
 */
const DEMO_PLAIN_CODES = [
  'NV100059',
  'WH/IN/00103',
  'A-02-01',
  '8901234000014',
  '18901234000011',
  '08901234000014',
  '0089012340000000120',
];

describe('bare digits read as GS1 only when they can be nothing else', () => {
  // With no separators, a variable-length field can only come last. The pallet splits into 00 + 18
  // digits, 02 + 14 digits, and 37 with the remaining "2".
  it.each<[string, string, Partial<Omit<Gs1Label, 'elements'>>]>([
    ['(01) alone', '0105901234123457', { gtin: '05901234123457' }],
    ['(01)(30)', '01059012341234573005', { gtin: '05901234123457', variableCount: 5 }],
    ['(00) alone', '00031234567890123459', { sscc: '031234567890123459' }],
    [
      'the demo pallet (00)(02)(37)',
      DEMO_PALLET,
      { sscc: '089012340000000120', containedGtin: '18901234000011', containedCount: 2 },
    ],
    [
      '(01)(17)(10), the lot last',
      '01059012341234571727033110123',
      { gtin: '05901234123457', expiry: { year: 2027, month: 3, day: 31 }, lot: '123' },
    ],
  ])('reads %s', (_what, text, expected) => {
    expect(isUnsignalledGs1(text, TODAY)).toBe(true);
    expect(fields(text)).toEqual({ ...NONE, ...expected });
  });

  // Some rows fail the shape test (under 15 digits, another start, a letter), others pass it and
  // fail in parsing. A wrong check digit gives null here, whereas the same digits after ]C1 give a
  // refusal with a reason.
  it.each([
    ['an EAN-13', '5901234123457'],
    ['an ITF-14 starting with 0', '05901234123457'],
    ['14 digits that would be (01) with a short GTIN', '01059012341234'],
    ['a bad check digit in (01)', '0105901234123458'],
    ['a bad check digit in (00)', '00031234567890123457'],
    ['a tail that is no AI', '01059012341234579'],
    ['an empty field at the end', '010590123412345730'],
    ['a date that is none', '0105901234123457171399'],
    ['another first AI', '1705901234123457'],
    ['(30) first', '30059012341234570'],
    ['letters', '010590123412345710A'],
    ['a GS1 read after a non-GS1 identifier', ']C00105901234123457'],
    ...DEMO_PLAIN_CODES.map((code) => [`the demo code ${code}`, code]),
  ])('leaves %s plain', (_what, text) => {
    expect(isUnsignalledGs1(text, TODAY)).toBe(false);
    expect(read(text)).toBeNull();
  });
});

describe('scannedText', () => {
  // An identifier is kept if it announces GS1 or if the digits behind it match `BARE_GS1_SHAPE`.
  // 0036000291452 starts with 00 but has 13 digits, below the 15 needed, so its ]E0 goes; the 16
  // digits after ]C0 in the last row would be split into (01) if bare, so that one stays.
  it.each([
    ['Code 128', ']C0A-01-01', 'A-01-01'],
    ['Code 128, FNC1 in second place', ']C2WH/IN/00103', 'WH/IN/00103'],
    ['Code 39', ']A0A-01-01', 'A-01-01'],
    ['Code 39, full ASCII', ']A4NV100059', 'NV100059'],
    ['EAN-13', ']E05901234123457', '5901234123457'],
    ['EAN-13 with a 2-digit add-on', ']E3590123412345712', '590123412345712'],
    ['EAN-13 with a 5-digit add-on', ']E3590123412345751234', '590123412345751234'],
    ['EAN-8', ']E496385074', '96385074'],
    ['UPC-A as EAN-13', ']E00036000291452', '0036000291452'],
    ['ITF-14', ']I018901234000011', '18901234000011'],
    ['ITF with its check digit checked', ']I118901234000011', '18901234000011'],
    ['QR Code', ']Q1WH/IN/00103', 'WH/IN/00103'],
    ['Data Matrix', ']d1NV100059', 'NV100059'],
    ['PDF417', ']L2A-02-01', 'A-02-01'],
    ['MicroPDF417 or PDF417, other modifier', ']L0NV100059', 'NV100059'],
    ['GS1-128 kept', ']C10105901234123457', ']C10105901234123457'],
    ['GS1 DataMatrix kept', `]d20105901234123457${GS}`, `]d20105901234123457${GS}`],
    ['GS1 QR kept', ']Q30105901234123457', ']Q30105901234123457'],
    ['GS1 DataBar kept', ']e00105901234123457', ']e00105901234123457'],
    ['no identifier', 'NV100059', 'NV100059'],
    ['a bracket that is none', ']-A-01', ']-A-01'],
    ['a plain Code 128 that bare would read as GS1', ']C00105901234123457', ']C00105901234123457'],
  ])('%s: %j is judged as %j', (_what, scanned, judged) => {
    expect(scannedText(scanned)).toBe(judged);
  });

  it.each([
    [']C10105901234123457', '05901234123457'],
    [']d20105901234123457', '05901234123457'],
    [']Q30105901234123457', '05901234123457'],
    [']e00105901234123457', '05901234123457'],
  ])('reads the fields after the GS1 identifier of %j', (scanned, gtin) => {
    // Depends on `scannedText` leaving the identifier on, since `readGs1ElementString` uses it as
    // the signal and strips it itself.
    expect(fields(scannedText(scanned)).gtin).toBe(gtin);
  });
});

describe('readLabelDate', () => {
  // Seen from 2026, year 76 is 50 ahead and stays 2076, while 77 is 51 ahead and becomes 1977.
  it.each([
    ['a date in this century', '270315', { year: 2027, month: 3, day: 15 }],
    [
      'day 00 as the last day of February in a leap year',
      '280200',
      { year: 2028, month: 2, day: 29 },
    ],
    ['day 00 of a 30-day month', '260400', { year: 2026, month: 4, day: 30 }],
    ['50 years ahead, still this century', '760101', { year: 2076, month: 1, day: 1 }],
    ['51 years ahead, the last century', '770101', { year: 1977, month: 1, day: 1 }],
  ])('reads %s', (_what, text, date) => {
    expect(readLabelDate(text, TODAY)).toEqual(date);
  });

  it('moves a year more than 49 behind into the next century', () => {
    // 01 minus 95 is -94, at or below the -50 limit, so 2001 moves on to 2101.
    expect(readLabelDate('010101', new Date(2095, 5, 1))).toEqual({ year: 2101, month: 1, day: 1 });
  });

  // In order: month 13, a day past the end of February, too few digits, and a letter among them.
  it.each(['271301', '270231', '2703', '27033a'])('refuses %j', (text) => {
    expect(readLabelDate(text, TODAY)).toBeNull();
  });
});

describe('hasValidCheckDigit', () => {
  // For 96385074 the weights 3 and 1 alternate leftwards from the 7: 21 + 0 + 15 + 8 + 9 + 6 + 27
  // = 86, and 4 brings it to 90. Counting from the right is what lets one routine serve all these
  // lengths.
  it.each([
    ['96385074', true],
    ['036000291452', true],
    ['5901234123457', true],
    ['05901234123457', true],
    ['031234567890123459', true],
    ['5901234123458', false],
    ['59012341234x7', false],
  ])('%s is %s', (digits, valid) => {
    expect(hasValidCheckDigit(digits)).toBe(valid);
  });
});

describe('readableBarcode', () => {
  it('writes a GS1 code in its bracketed form and leaves others as they are', () => {
    // The separator disappears and "05" keeps its zero, as the form is built from the element
    // texts and not from the parsed count. No date is passed, which is harmless while these codes
    // hold no (17).
    expect(readableBarcode(`]C1010590123412345710L1${GS}3005`)).toBe(
      '(01)05901234123457(10)L1(30)05',
    );
    expect(readableBarcode('5901234123457')).toBe('5901234123457');
    // A signalled code that cannot be read, here (01) with a single digit, comes back whole, GS1
    // identifier included.
    expect(readableBarcode(']C1019')).toBe(']C1019');
    expect(readableBarcode(']C0A-01-01')).toBe('A-01-01');
    expect(readableBarcode(DEMO_PALLET)).toBe('(00)089012340000000120(02)18901234000011(37)2');
  });
});
