import { t } from '@lingui/core/macro';
import {
  aimIdentifierOf,
  BARE_GS1_SHAPE,
  isGs1Identifier,
  withoutAimIdentifier,
} from './aim_identifier';
/**
 * GS1 element strings: the data of GS1-128, GS1 DataMatrix, GS1 QR and GS1 DataBar labels, and
 * their bracketed human-readable form "(01)05901234123457(30)5".
 *
 * A scanned text is read as one when something says so: an AIM symbology identifier of GS1
 * content, a group separator in the text, or the bracketed form. Without any of these, only a
 * number that cannot be anything else is (see `isUnsignalledGs1`): scanners that drop FNC1 and
 * phones' own detectors send GS1 labels as bare digits. A plain EAN-13 or ITF-14 on a unit is
 * never split into fields, and neither is a code whose identifier names another symbology.
 */

export const GROUP_SEPARATOR = '\u001d';

/** A calendar date as a label states it. */
export interface LabelDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface Gs1Element {
  readonly ai: string;
  readonly value: string;
}

/** The fields of a label that the app reads; every element stays in `elements`. */
export interface Gs1Label {
  readonly elements: readonly Gs1Element[];
  /** (00) */
  readonly sscc: string | null;
  /** (01) */
  readonly gtin: string | null;
  /** (02): the GTIN of the trade items a logistic unit contains. */
  readonly containedGtin: string | null;
  /** (10) */
  readonly lot: string | null;
  /** (17) */
  readonly expiry: LabelDate | null;
  /** (21) */
  readonly serial: string | null;
  /** (30) */
  readonly variableCount: number | null;
  /** (37) */
  readonly containedCount: number | null;
}

export type Gs1ReadResult =
  { readonly ok: true; readonly label: Gs1Label } | { readonly ok: false; readonly reason: string };

interface AiFormat {
  /** Data length of a fixed-length field. */
  readonly fixed?: number;
  /** Longest data of a variable-length field. */
  readonly max?: number;
  /** Digits only. */
  readonly numeric?: boolean;
}

const fixedN = (fixed: number): AiFormat => ({ fixed, numeric: true });
const varN = (max: number): AiFormat => ({ max, numeric: true });
const varX = (max: number): AiFormat => ({ max });

/** How many digits the AI has, by its first two. */
function aiLength(prefix: string): number | null {
  const n = Number(prefix);
  if (n <= 4 || (n >= 10 && n <= 22) || n === 30 || n === 37 || n >= 90) return 2;
  if ((n >= 23 && n <= 25) || (n >= 40 && n <= 42) || n === 71) return 3;
  if ((n >= 31 && n <= 36) || n === 39 || n === 43 || n === 70 || n === 72 || n >= 80) return 4;
  return null;
}

// The AIs of the GS1 table, by their data lengths; the app reads only a few of them. Families
// whose last digit is a decimal-point position or a sequence are keyed by their first three.
const AI_TABLE: Readonly<Record<string, AiFormat>> = {
  '00': fixedN(18),
  '01': fixedN(14),
  '02': fixedN(14),
  '03': fixedN(14),
  '04': fixedN(16),
  '10': varX(20),
  '11': fixedN(6),
  '12': fixedN(6),
  '13': fixedN(6),
  '15': fixedN(6),
  '16': fixedN(6),
  '17': fixedN(6),
  '20': fixedN(2),
  '21': varX(20),
  '22': varX(20),
  '235': varX(28),
  '240': varX(30),
  '241': varX(30),
  '242': varN(6),
  '243': varX(20),
  '250': varX(30),
  '251': varX(30),
  '253': varX(30),
  '254': varX(20),
  '255': varN(25),
  '30': varN(8),
  '37': varN(8),
  '400': varX(30),
  '401': varX(30),
  '402': fixedN(17),
  '403': varX(30),
  '410': fixedN(13),
  '411': fixedN(13),
  '412': fixedN(13),
  '413': fixedN(13),
  '414': fixedN(13),
  '415': fixedN(13),
  '416': fixedN(13),
  '417': fixedN(13),
  '420': varX(20),
  '421': varX(12),
  '422': fixedN(3),
  '423': varN(15),
  '424': fixedN(3),
  '425': varN(15),
  '426': fixedN(3),
  '427': varX(3),
  '7001': fixedN(13),
  '7002': varX(30),
  '7003': fixedN(10),
  '7004': varN(4),
  '7005': varX(12),
  '7006': fixedN(6),
  '7007': varN(12),
  '7008': varX(3),
  '7009': varX(10),
  '7010': varX(2),
  '7020': varX(20),
  '7021': varX(20),
  '7022': varX(20),
  '7023': varX(30),
  '703': varX(30),
  '7040': fixedN(4),
  '710': varX(20),
  '711': varX(20),
  '712': varX(20),
  '713': varX(20),
  '714': varX(20),
  '715': varX(20),
  '716': varX(20),
  '723': varX(30),
  '7240': varX(20),
  '8001': fixedN(14),
  '8002': varX(20),
  '8003': varX(30),
  '8004': varX(30),
  '8005': fixedN(6),
  '8006': fixedN(18),
  '8007': varX(34),
  '8008': varN(12),
  '8009': varX(50),
  '8010': varX(30),
  '8011': varN(12),
  '8012': varX(20),
  '8013': varX(25),
  '8017': fixedN(18),
  '8018': fixedN(18),
  '8019': varN(10),
  '8020': varX(25),
  '8026': fixedN(18),
  '8110': varX(70),
  '8111': fixedN(4),
  '8112': varX(70),
  '8200': varX(70),
  '90': varX(30),
};

function aiFormat(ai: string): AiFormat | null {
  const exact = AI_TABLE[ai];
  if (exact !== undefined) return exact;
  const head = ai.slice(0, 2);
  if (ai.length === 2 && Number(head) >= 91) return varX(90);
  // 310n-369n: measures with the decimal point at n; 390n-395n: amounts and prices.
  if (ai.length === 4 && Number(head) >= 31 && Number(head) <= 36) return fixedN(6);
  if (ai.length === 4 && head === '39') return aiFormat39(ai);
  return AI_TABLE[ai.slice(0, 3)] ?? null;
}

function aiFormat39(ai: string): AiFormat | null {
  switch (ai[2]) {
    case '0':
    case '2':
      return varN(15);
    case '1':
    case '3':
      return varN(18);
    case '4':
      return fixedN(4);
    case '5':
      return fixedN(6);
    default:
      return null;
  }
}

/** Whether `text` says it is a GS1 element string. */
export function isSignalledGs1(text: string): boolean {
  const identifier = aimIdentifierOf(text);
  if (identifier !== null) return isGs1Identifier(identifier);
  return text.includes(GROUP_SEPARATOR) || /^\(\d{2,4}\)/.test(text);
}

/** Bare digits read whole, when they can only be a GS1 element string (`isUnsignalledGs1`). */
function readBare(text: string, today: Date): Gs1ReadResult | null {
  if (!BARE_GS1_SHAPE.test(text)) return null;
  const read = parseElementString(text, today);
  return read.ok ? read : null;
}

/**
 * Whether `text`, signalled by nothing, can only be a GS1 element string whose FNC1 was lost on
 * the way: digits only, longer than an ITF-14, starting with (00), (01) or (02), and read whole
 * with every check digit right.
 */
export function isUnsignalledGs1(text: string, today: Date = new Date()): boolean {
  return readBare(text, today) !== null;
}

/** The GS1 mod-10 check: the last digit of `digits` checks the others. */
export function hasValidCheckDigit(digits: string): boolean {
  if (!/^\d{2,}$/.test(digits)) return false;
  let sum = 0;
  const body = digits.length - 1;
  for (let i = 0; i < body; i++) {
    // weights 3 and 1 alternate from the digit next to the check digit
    sum += Number(digits[body - 1 - i]) * (i % 2 === 0 ? 3 : 1);
  }
  return (10 - (sum % 10)) % 10 === Number(digits[body]);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * YYMMDD by the GS1 century rule: a year 51 or more ahead of this one is of the last
 * century, one 50 or more behind it of the next. Day 00 is the month's last day.
 */
export function readLabelDate(yymmdd: string, today: Date): LabelDate | null {
  if (!/^\d{6}$/.test(yymmdd)) return null;
  const yy = Number(yymmdd.slice(0, 2));
  const month = Number(yymmdd.slice(2, 4));
  const dd = Number(yymmdd.slice(4, 6));
  const current = today.getFullYear();
  const century = Math.floor(current / 100) * 100;
  const difference = yy - (current % 100);
  let year = century + yy;
  if (difference >= 51) year -= 100;
  else if (difference <= -50) year += 100;
  if (month < 1 || month > 12) return null;
  const last = daysInMonth(year, month);
  if (dd > last) return null;
  return { year, month, day: dd === 0 ? last : dd };
}

const fail = (reason: string): Gs1ReadResult => ({ ok: false, reason });

/** Splits the bracketed form into its elements; null when it is not well formed. */
function bracketedElements(text: string): Gs1Element[] | null {
  const elements: Gs1Element[] = [];
  const pattern = /\((\d{2,4})\)([^()]*)/gy;
  let match: RegExpExecArray | null;
  let end = 0;
  while ((match = pattern.exec(text)) !== null) {
    let value = match[2]!;
    // a separator after a field is tolerated in this form too
    while (value.endsWith(GROUP_SEPARATOR)) value = value.slice(0, -1);
    elements.push({ ai: match[1]!, value });
    end = pattern.lastIndex;
  }
  return end === text.length && elements.length > 0 ? elements : null;
}

/** Splits separator-delimited data into its elements by the AI table. */
function encodedElements(data: string): Gs1Element[] | string {
  const elements: Gs1Element[] = [];
  let at = 0;
  while (at < data.length) {
    if (data[at] === GROUP_SEPARATOR) {
      at++;
      continue;
    }
    const length = aiLength(data.slice(at, at + 2));
    const ai = data.slice(at, at + (length ?? 2));
    if (length === null || !/^\d+$/.test(ai) || ai.length < length) {
      const found = data.slice(at, at + 4);
      return t`unknown AI at "${found}"`;
    }
    const format = aiFormat(ai);
    if (format === null) return t`unknown AI (${ai})`;
    at += ai.length;
    let value: string;
    if (format.fixed !== undefined) {
      value = data.slice(at, at + format.fixed);
      if (value.length < format.fixed || value.includes(GROUP_SEPARATOR)) {
        return t`(${ai}) is too short`;
      }
    } else {
      const gs = data.indexOf(GROUP_SEPARATOR, at);
      value = data.slice(at, gs === -1 ? data.length : gs);
    }
    at += value.length;
    elements.push({ ai, value });
  }
  return elements;
}

function checkElement(element: Gs1Element): string | null {
  const { ai, value } = element;
  if (aiLength(ai.slice(0, 2)) !== ai.length) return t`unknown AI (${ai})`;
  const format = aiFormat(ai);
  if (format === null) return t`unknown AI (${ai})`;
  if (value === '') return t`(${ai}) is empty`;
  if (format.fixed !== undefined && value.length !== format.fixed) {
    return value.length < format.fixed ? t`(${ai}) is too short` : t`(${ai}) is too long`;
  }
  if (format.max !== undefined && value.length > format.max) return t`(${ai}) is too long`;
  if (format.numeric === true && !/^\d+$/.test(value)) return t`(${ai}) is not a number`;
  // GS1's 82 printable characters; a control character here is a mangled read.
  if (/[^\x21-\x7e]/.test(value)) return t`(${ai}) holds an invalid character`;
  return null;
}

/**
 * Reads a GS1 element string; null when `text` is not one (neither signalled, see
 * `isSignalledGs1`, nor bare digits that can only be one, see `isUnsignalledGs1`). `today`
 * places two-digit years by the century rule.
 */
export function readGs1ElementString(text: string, today: Date = new Date()): Gs1ReadResult | null {
  if (isSignalledGs1(text)) {
    const identifier = aimIdentifierOf(text);
    return parseElementString(identifier === null ? text : text.slice(identifier.length), today);
  }
  if (aimIdentifierOf(text) !== null) return null;
  return readBare(text, today);
}

function parseElementString(data: string, today: Date): Gs1ReadResult {
  let elements: Gs1Element[];
  if (data.startsWith('(')) {
    const bracketed = bracketedElements(data);
    if (bracketed === null) return fail(t`malformed bracketed form`);
    elements = bracketed;
  } else {
    const encoded = encodedElements(data);
    if (typeof encoded === 'string') return fail(encoded);
    elements = encoded;
  }
  if (elements.length === 0) return fail(t`no data`);

  const byAi = new Map<string, string>();
  for (const element of elements) {
    const problem = checkElement(element);
    if (problem !== null) return fail(problem);
    const earlier = byAi.get(element.ai);
    if (earlier !== undefined && earlier !== element.value) {
      const ai = element.ai;
      return fail(t`(${ai}) appears twice`);
    }
    byAi.set(element.ai, element.value);
  }
  for (const ai of ['00', '01', '02']) {
    const value = byAi.get(ai);
    if (value !== undefined && !hasValidCheckDigit(value))
      return fail(t`bad check digit in (${ai})`);
  }
  const expiryText = byAi.get('17');
  const expiry = expiryText === undefined ? null : readLabelDate(expiryText, today);
  if (expiryText !== undefined && expiry === null) return fail(t`(17) is not a date`);
  const count = (ai: string) => {
    const value = byAi.get(ai);
    return value === undefined ? null : Number(value);
  };
  return {
    ok: true,
    label: {
      elements,
      sscc: byAi.get('00') ?? null,
      gtin: byAi.get('01') ?? null,
      containedGtin: byAi.get('02') ?? null,
      lot: byAi.get('10') ?? null,
      expiry,
      serial: byAi.get('21') ?? null,
      variableCount: count('30'),
      containedCount: count('37'),
    },
  };
}

/** "(01)05901234123457(10)ABC": how a label is written for people. */
export function toBracketedForm(label: Gs1Label): string {
  return label.elements.map((element) => `(${element.ai})${element.value}`).join('');
}

/**
 * A scanned text as a person reads it: a GS1 code in its bracketed form, anything else as its
 * label says it (without a symbology identifier).
 */
export function readableBarcode(text: string): string {
  const read = readGs1ElementString(text);
  return read?.ok === true ? toBracketedForm(read.label) : withoutAimIdentifier(text);
}
