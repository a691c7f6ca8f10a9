/**
 * The languages of the app. English is the source and the default: a phone whose languages the
 * app does not have gets English. "pseudo" (accented, lengthened English) exists for tests only
 * and is never offered.
 */
export const APP_LOCALES = ['en', 'es', 'hi'] as const;
export type AppLocale = (typeof APP_LOCALES)[number];
export const PSEUDO_LOCALE = 'pseudo';
export type LoadableLocale = AppLocale | typeof PSEUDO_LOCALE;
export const DEFAULT_LOCALE: AppLocale = 'en';

/** Each language's name in its own language, as the drawer lists it. */
/* eslint-disable lingui/no-unlocalized-strings -- each name stays in its own language */
export const LOCALE_NAMES: Record<AppLocale, string> = {
  en: 'English',
  es: 'Español',
  hi: 'हिन्दी',
};
/* eslint-enable lingui/no-unlocalized-strings */

/** Where the phone remembers the chosen language; index.html's boot script reads it too. */
export const LOCALE_STORAGE_KEY = 'norvale.language';

/** What `<html lang>` says: the app's English is United States English. */
export function htmlLang(locale: LoadableLocale): string {
  if (locale === 'en' || locale === PSEUDO_LOCALE) return 'en-US';
  return locale;
}

function isLoadable(value: string | null | undefined): value is LoadableLocale {
  return value === PSEUDO_LOCALE || (APP_LOCALES as readonly string[]).includes(value ?? '');
}

/**
 * The language to show: the remembered choice, else the first of the phone's languages that
 * the app has ("es-MX" is Spanish), else English.
 */
export function chooseLocale(
  phoneLanguages: readonly string[],
  remembered: string | null,
): LoadableLocale {
  if (isLoadable(remembered)) return remembered;
  for (const tag of phoneLanguages) {
    const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
    if ((APP_LOCALES as readonly string[]).includes(primary)) return primary as AppLocale;
  }
  return DEFAULT_LOCALE;
}

export function readRememberedLocale(): string | null {
  try {
    return localStorage.getItem(LOCALE_STORAGE_KEY);
  } catch {
    return null;
  }
}

export function rememberLocale(locale: LoadableLocale): void {
  try {
    localStorage.setItem(LOCALE_STORAGE_KEY, locale);
  } catch (error) {
    console.debug('Language: the choice could not be remembered', error);
  }
}

export function phoneLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

let shownLocale: LoadableLocale = DEFAULT_LOCALE;

/** Set by the i18n set-up whenever the shown language changes. */
export function setShownLocale(locale: LoadableLocale): void {
  shownLocale = locale;
}

/** The `Accept-Language` of every call: the shown language (the pseudo-locale is English). */
export function acceptLanguage(): string {
  return htmlLang(shownLocale);
}
