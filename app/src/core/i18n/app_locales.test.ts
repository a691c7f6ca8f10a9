/*
 * Checks how the start language is picked from the phone's list and a remembered value, and that
 * activating a language moves `<html lang>` and `Accept-Language` together. The first table calls
 * a pure function; the second awaits a catalog and changes state that outlives the test.
 */
import { acceptLanguage, chooseLocale, htmlLang } from './app_locales';
import { activateLocale } from './app_i18n';

describe('chooseLocale', () => {
  it.each([
    ['the remembered choice wins over the phone', ['es-MX', 'en'], 'hi', 'hi'],
    ['the first phone language the app has', ['fr-FR', 'hi-IN', 'es'], null, 'hi'],
    ['a regional tag counts as its language', ['es-419'], null, 'es'],
    ['letter case and underscores do not matter', ['ES_es'], null, 'es'],
    ['English for a phone whose languages the app lacks', ['fr', 'de-AT'], null, 'en'],
    ['English for a phone that names none', [], null, 'en'],
    ['a remembered value the app does not know is passed over', ['es'], 'fr', 'es'],
    ['the pseudo-locale only when remembered (tests set it)', ['pseudo'], null, 'en'],
  ])('%s', (_what, phone, remembered, expected) => {
    expect(chooseLocale(phone, remembered)).toBe(expected);
  });
});

describe('the shown language', () => {
  // The shown language is module state, so without this reset the last row's pseudo-locale would
  // stay active afterwards.
  afterEach(() => activateLocale('en'));

  it.each([
    ['en', 'en-US'],
    ['es', 'es'],
    ['hi', 'hi'],
    ['pseudo', 'en-US'],
  ] as const)('%s sets <html lang> and Accept-Language to %s', async (locale, tag) => {
    await activateLocale(locale);
    expect(document.documentElement.lang).toBe(tag);
    expect(acceptLanguage()).toBe(tag);
    expect(htmlLang(locale)).toBe(tag);
  });
});
