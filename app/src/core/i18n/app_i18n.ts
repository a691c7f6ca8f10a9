import { i18n, type Messages } from '@lingui/core';
import { loadDevanagariFont } from '../theme/app_fonts';
import {
  chooseLocale,
  DEFAULT_LOCALE,
  htmlLang,
  type LoadableLocale,
  phoneLanguages,
  PSEUDO_LOCALE,
  readRememberedLocale,
  rememberLocale,
  setShownLocale,
} from './app_locales';

export { i18n };

// Each catalog is a chunk of its own, fetched when its language is first shown.
const CATALOGS: Record<LoadableLocale, () => Promise<{ messages: Messages }>> = {
  en: () => import('../../locales/en/messages.po'),
  es: () => import('../../locales/es/messages.po'),
  hi: () => import('../../locales/hi/messages.po'),
  [PSEUDO_LOCALE]: () => import('../../locales/pseudo/messages.po'),
};

const loading = new Map<LoadableLocale, Promise<void>>();

function loadCatalog(locale: LoadableLocale): Promise<void> {
  let pending = loading.get(locale);
  if (!pending) {
    pending = CATALOGS[locale]().then(({ messages }) => i18n.load(locale, messages));
    // A chunk that did not arrive may arrive on the next try.
    pending.catch(() => loading.delete(locale));
    loading.set(locale, pending);
  }
  return pending;
}

/** The language currently shown. */
export function currentLocale(): LoadableLocale {
  return (i18n.locale || DEFAULT_LOCALE) as LoadableLocale;
}

/**
 * Shows every text in `locale` from now on: loads its catalog, switches the one i18n instance
 * (the screens re-render with it, keeping their state) and sets `<html lang>`.
 */
export async function activateLocale(locale: LoadableLocale): Promise<void> {
  await loadCatalog(locale);
  if (locale === 'hi') loadDevanagariFont();
  i18n.activate(locale);
  setShownLocale(locale);
  if (typeof document !== 'undefined') document.documentElement.lang = htmlLang(locale);
}

/** The start-up language: the remembered choice or the phone's. */
export function startLocale(): Promise<void> {
  return activateLocale(chooseLocale(phoneLanguages(), readRememberedLocale()));
}

/** The user chose a language in the drawer: shown at once and remembered on the phone. */
export async function chooseAppLocale(locale: LoadableLocale): Promise<void> {
  await activateLocale(locale);
  rememberLocale(locale);
}
