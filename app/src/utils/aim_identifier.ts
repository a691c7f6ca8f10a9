/**
 * AIM symbology identifiers (ISO/IEC 15424): the "]" + symbology letter + modifier character a
 * scanner can put before each code it reads, such as "]E0" before an EAN-13. Kept apart from the
 * GS1 parser so the scanner's way in, which loads before the first screen, carries only this.
 */

/** AIM symbology identifiers that announce GS1 content. */
export const GS1_SYMBOLOGY_IDENTIFIERS = [']C1', ']d2', ']Q3', ']e0'] as const;

const AIM_IDENTIFIER = /^\][A-Za-z][0-9A-Za-z]/;

// Digits only, more than 14 of them, starting with the AI (00), (01) or (02): what a GS1 label
// whose FNC1 was dropped may look like.
export const BARE_GS1_SHAPE = /^0[012]\d{13,}$/;

/** The AIM symbology identifier a scanned text starts with, or null. */
export function aimIdentifierOf(text: string): string | null {
  return AIM_IDENTIFIER.exec(text)?.[0] ?? null;
}

export function isGs1Identifier(identifier: string): boolean {
  return (GS1_SYMBOLOGY_IDENTIFIERS as readonly string[]).includes(identifier);
}

/** The code a label carries: `text` without an identifier other than a GS1 one. */
export function withoutAimIdentifier(text: string): string {
  const identifier = aimIdentifierOf(text);
  return identifier === null || isGs1Identifier(identifier) ? text : text.slice(identifier.length);
}

/**
 * A scanned text as the app judges it: without the identifier of a symbology that carries no
 * GS1 fields ("]E05901234123457" is the EAN-13 5901234123457). A GS1 identifier stays, as it
 * says how the rest is read; so does any identifier before digits that, bare, might be read as a
 * GS1 label that lost its FNC1, as the identifier said they are not one.
 */
export function scannedText(text: string): string {
  const plain = withoutAimIdentifier(text);
  return plain !== text && BARE_GS1_SHAPE.test(plain) ? text : plain;
}
