/** Turns an upper-case enum name into words: "FULFILLMENT_OPERATOR" → "FULFILLMENT OPERATOR". */
export function formatName(text: string): string {
  if (text.trim() === '') return '';
  return text
    .split('_')
    .map((part) => (part === '' ? '' : part.charAt(0).toUpperCase() + part.slice(1)))
    .join(' ');
}
