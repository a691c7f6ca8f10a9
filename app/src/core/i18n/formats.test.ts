/*
 * Checks numbers, dates and counts inside messages by activating a language and reading the text
 * that comes out. English is the special case: its numbers stay ungrouped and the date helpers
 * return null, so the caller keeps its own form. The tests share one i18n instance, so each ends
 * by going back to English.
 */
import { t } from '@lingui/core/macro';
import { activateLocale } from './app_i18n';
import { formatLocalDate, formatNumber, formatServerDateTime } from './formats';

afterEach(() => activateLocale('en'));

describe('numbers and dates', () => {
  it.each([
    ['en', 3.5, '3.5'],
    ['en', 12000, '12000'],
    ['es', 3.5, '3,5'],
    ['es', 12000, '12.000'],
    ['hi', 3.5, '3.5'],
    ['hi', 120000, '1,20,000'],
  ] as const)('%s writes %d as %s', async (locale, value, expected) => {
    await activateLocale(locale);
    expect(formatNumber(value)).toBe(expected);
  });

  it('leaves dates to the caller in English and writes them in Spanish and Hindi', async () => {
    // Months count from zero here, so 8 is September, the same day as the server text below.
    const date = new Date(2024, 8, 3);
    expect(formatLocalDate(date)).toBeNull();
    expect(formatServerDateTime('2024-09-03 14:30:00')).toBeNull();
    await activateLocale('es');
    expect(formatLocalDate(date)).toBe('3 sept 2024');
    expect(formatServerDateTime('2024-09-03 14:30:00')).toBe('3 sept 2024, 14:30');
    expect(formatServerDateTime('next Tuesday')).toBeNull();
    // This fits the pattern, but `Date` rolls 30 February over to 1 March; day 1 is not 30, hence
    // null.
    expect(formatServerDateTime('2024-02-30')).toBeNull();
    await activateLocale('hi');
    expect(formatLocalDate(date)).toBe(
      new Intl.DateTimeFormat('hi', { dateStyle: 'medium' }).format(date),
    );
  });
});

describe('counts in messages', () => {
  // These are functions because `t` picks the translation when it runs; a constant would keep the
  // language active at load time.
  const staged = (total: number) => t`${total} units staged`;
  const scanned = (count: number, remainingQty: number) => t`Scanned: ${count} / ${remainingQty}`;

  it.each([
    // English keeps its own texts, plural or not.
    ['en', 1, '1 units staged'],
    ['en', 1500, '1500 units staged'],
    ['es', 1, '1 unidad registrada'],
    ['es', 0, '0 unidades registradas'],
    ['es', 12000, '12.000 unidades registradas'],
    ['hi', 1, '1 यूनिट दर्ज'],
  ] as const)('%s: %d staged reads "%s"', async (locale, total, expected) => {
    await activateLocale(locale);
    expect(staged(total)).toBe(expected);
  });

  it('formats plain counts through the language, English as it is', async () => {
    expect(scanned(2.5, 10000)).toBe('Scanned: 2.5 / 10000');
    await activateLocale('es');
    expect(scanned(2.5, 10000)).toBe('Escaneado: 2,5 / 10.000');
  });
});
