/*
 * Pins formatName's handling of underscores, capitals and blank text; the empty middle part of
 * a__b yields two spaces.
 */
import { formatName } from './format_name';

describe('formatName', () => {
  it.each([
    ['FULFILLMENT_OPERATOR', 'FULFILLMENT OPERATOR'],
    ['fulfillment_operator', 'Fulfillment Operator'],
    ['a__b', 'A  B'],
    ['mIXED_case', 'MIXED Case'],
    ['_lead', ' Lead'],
    ['   ', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(formatName(text)).toBe(expected);
  });
});
