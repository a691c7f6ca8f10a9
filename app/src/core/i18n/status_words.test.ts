import { activateLocale } from './app_i18n';
import { translatedStatusWord } from './status_words';

afterEach(() => activateLocale('en'));

describe('translatedStatusWord', () => {
  it.each([
    // English shows the server's own word, so the badge keeps it.
    ['en', 'ready', null],
    ['en', 'inProgress', null],
    ['es', 'ready', 'LISTO'],
    ['es', ' Ready ', 'LISTO'],
    ['es', 'inProgress', 'EN CURSO'],
    ['hi', 'waiting', 'इंतज़ार में'],
    // A word the app does not know is data: shown as the server sent it.
    ['es', 'in transit', null],
    ['hi', '', null],
  ] as const)('%s: "%s" reads %s', async (locale, status, expected) => {
    await activateLocale(locale);
    expect(translatedStatusWord(status)).toBe(expected);
  });
});
