import type { Catalog, Refusal } from '../refusals.js';
import { en } from './catalogs/en.js';
import { es } from './catalogs/es.js';
import { hi } from './catalogs/hi.js';

/*
 * The server's refusal messages in the languages it answers, one catalog per language keyed by
 * the refusal's code. English is what the server has always sent; a language is picked from
 * `Accept-Language` (see localize.ts).
 */

export const LANGUAGES = ['en', 'es', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

export const CATALOGS: Record<Language, Catalog> = { en, es, hi };

type Entry = (params: object) => string;

/** The refusal's message in the language, or undefined when that catalog has no entry for it. */
export function messageOf(refusal: Refusal, language: Language): string | undefined {
  const catalog = CATALOGS[language] as unknown as Record<string, Entry | undefined>;
  const entry = Object.hasOwn(catalog, refusal.code) ? catalog[refusal.code] : undefined;
  return typeof entry === 'function' ? entry(refusal) : undefined;
}
