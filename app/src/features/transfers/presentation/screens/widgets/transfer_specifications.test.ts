/*
 * Checks how date texts become calendar days and how a transfer becomes labelled rows. The date
 * cases run the parser and then the formatter, so one expected text covers both the UTC shift and
 * the output form. The row cases replace chosen fields of a fixture transfer and compare the
 * result in order.
 */
import { makeTransfer } from '../../../../../testing/fixtures/transfers';
import { _formatDate, parseTransferDate, specificationRows } from './transfer_specifications';

function formatted(text: string): string | null {
  // A rejected text stays null here, so it fails the comparison instead of reaching the formatter.
  const date = parseTransferDate(text);
  return date === null ? null : _formatDate(date);
}

describe('_formatDate of a parsed effective date', () => {
  // With a zone the day can move: 23:30 at -02:00 is 1410 + 120 = 1530 minutes, past 1440, so one
  // day on; 01:15 at +05:45 is 75 - 345 = -270, which floors to one day back.
  it.each([
    ['a date-time without zone, as written', '2024-03-05T10:20:30', 'Mar 05, 2024'],
    ['a negative offset that crosses midnight in UTC', '2024-03-05T23:30:00-02:00', 'Mar 06, 2024'],
    ['a positive offset that goes back a day', '2024-03-05T01:15:00+05:45', 'Mar 04, 2024'],
    ['an offset without colon', '2024-01-01T00:30:00+0100', 'Dec 31, 2023'],
    ['an hour-only offset', '2024-12-31T23:00:00-01', 'Jan 01, 2025'],
    ['Z', '2025-03-14T09:30:00Z', 'Mar 14, 2025'],
    ['a fraction of a second and Z', '2024-02-29T23:59:59.999999Z', 'Feb 29, 2024'],
    ['a space instead of T', '2024-11-09 08:00:00', 'Nov 09, 2024'],
    ['a date alone', '2024-07-01', 'Jul 01, 2024'],
    ['a late hour without zone stays on its day', '2024-03-05T23:59:59', 'Mar 05, 2024'],
    ['a four-digit year before 1000 is unpadded', '0999-05-10', 'May 10, 999'],
  ])('%s: %s shows %s', (_case, text, expected) => {
    expect(formatted(text)).toBe(expected);
  });

  // Some texts fail the pattern, such as the one with blanks, which is not trimmed; others match
  // it and fail the range checks, as February 2023 has 28 days.
  it.each([
    ['an empty text', ''],
    ['a word', 'tomorrow'],
    ['a day that does not exist', '2023-02-29T10:00:00'],
    ['month 13', '2024-13-01'],
    ['hour 25', '2024-03-05T25:00:00'],
    ['a zone without time', '2024-03-05Z'],
    ['a day-first date', '05/03/2024'],
    ['surrounding blanks', ' 2024-03-05 '],
  ])('%s does not parse', (_case, text) => {
    expect(parseTransferDate(text)).toBeNull();
  });

  it('never depends on the device time zone', () => {
    const before = process.env.TZ;
    process.env.TZ = 'Pacific/Kiritimati';
    try {
      expect(formatted('2024-03-05T23:30:00-02:00')).toBe('Mar 06, 2024');
      // This zone is 14 hours ahead of UTC, so 10:20 taken as local time and shown in UTC would
      // give Mar 04.
      expect(formatted('2024-03-05T10:20:30')).toBe('Mar 05, 2024');
    } finally {
      process.env.TZ = before;
    }
  });
});

describe('specificationRows', () => {
  // Compares label and value only; the status flag is not checked.
  const labels = (overrides: Parameters<typeof makeTransfer>[0]) =>
    specificationRows(makeTransfer(overrides)).map((row) => [row.label, row.value]);

  it('lists every row in order for a complete transfer', () => {
    expect(
      labels({
        status: 'ready',
        pickingName: 'WH/IN/00101',
        sourceDocument: 'PO/1',
        insideValley: false,
        effectiveDate: '2024-03-05T23:30:00-02:00',
        scheduledDate: '2024-03-07 10:00',
      }),
    ).toEqual([
      ['Status', 'ready'],
      ['Transfer Reference', 'WH/IN/00101'],
      ['Source Document', 'PO/1'],
      ['Valley Coverage', 'Outside Valley'],
      ['Effective Date', 'Mar 06, 2024'],
      ['Scheduled Date', '2024-03-07 10:00'],
    ]);
  });

  it('leaves out what is missing and fills the two rows that are always there', () => {
    expect(
      labels({
        status: null,
        pickingName: '',
        sourceDocument: '',
        insideValley: null,
        effectiveDate: 'not a date',
        scheduledDate: '',
      }),
    ).toEqual([
      ['Status', 'unknown'],
      ['Source Document', '--'],
    ]);
  });

  // False is a value and still gives a row; only null drops it.
  it.each([
    [true, 'Inside Valley'],
    [false, 'Outside Valley'],
  ])('insideValley %s reads %s', (insideValley, text) => {
    expect(labels({ insideValley })).toContainEqual(['Valley Coverage', text]);
  });
});
