/**
 * What the language journeys look for on a screen: English texts of the app that escaped
 * translation, and texts wider than their box.
 *
 *   const left = await untranslatedTexts(page, 'es');   // [] when every text is Spanish
 *   const cut = await overflowingTexts(page);           // [] when every text fits its box
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const LOCALES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/src/locales');

/** The catalog's entries, message to translation (the translation is empty in English). */
function catalog(locale: string): Map<string, string> {
  const unquote = (text: string) => JSON.parse(text) as string;
  const entries = new Map<string, string>();
  for (const block of readFileSync(path.join(LOCALES, locale, 'messages.po'), 'utf8').split(
    /\n\n/,
  )) {
    const id = /^msgid (".*")$/m.exec(block);
    const str = /^msgstr (".*")$/m.exec(block);
    if (id && str && unquote(id[1]) !== '') entries.set(unquote(id[1]), unquote(str[1]));
  }
  return entries;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The English messages that read differently in `locale`, as patterns: a placeholder matches
 * any text (the data in it is never translated).
 */
function englishPatterns(locale: string): RegExp[] {
  const translated = locale === 'pseudo' ? null : catalog(locale);
  // A message that is mostly placeholders ("{scannedQty} of {remainingAllowedQty}") would
  // match data ("Noodles, Pack of 12"); only messages with a word of their own are looked for.
  const hasWords = (message: string) =>
    message.replace(/\{[^}]+\}/g, '').replace(/[^A-Za-z]/g, '').length >= 3;
  return [...catalog('en').keys()]
    .filter(hasWords)
    .filter((message) => translated === null || translated.get(message) !== message)
    .map(
      (message) =>
        new RegExp(
          `^${message
            .split(/\{[^}]+\}/)
            .map(escape)
            .join('.+')}$`,
        ),
    );
}

/** Every visible text of the page (text nodes, accessible names, placeholders), trimmed. */
async function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const add = (text: string | null) => {
      const shown = (text ?? '').replace(/\s+/g, ' ').trim();
      if (shown !== '') found.add(shown);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent?.checkVisibility({ visibilityProperty: true })) add(node.textContent);
    }
    for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [alt]')) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      for (const name of ['aria-label', 'placeholder', 'alt']) add(element.getAttribute(name));
    }
    return [...found];
  });
}

/** The page's visible texts that are one of the app's English messages, untranslated. */
export async function untranslatedTexts(page: Page, locale: string): Promise<string[]> {
  const patterns = englishPatterns(locale);
  return (await visibleTexts(page)).filter((text) =>
    patterns.some((pattern) => pattern.test(text)),
  );
}

/**
 * Visible texts wider than their box (its scroll width over its client width), except where
 * the box cuts them with an ellipsis on purpose. An inline text is measured by its block.
 */
export async function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const boxes = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() === '') continue;
      let box = node.parentElement;
      while (box && getComputedStyle(box).display.startsWith('inline') && box.parentElement) {
        box = box.parentElement;
      }
      if (box?.checkVisibility({ visibilityProperty: true })) boxes.add(box);
    }
    for (const box of boxes) {
      const style = getComputedStyle(box);
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      if (box.scrollWidth > box.clientWidth + 1) {
        cut.push(
          `${(box.textContent ?? '').trim().slice(0, 60)} (${box.scrollWidth} > ${box.clientWidth})`,
        );
      }
    }
    return cut;
  });
}

/** A message as the app shows it in `locale` (English for the source and missing entries). */
export function translated(locale: string, message: string): string {
  if (locale === 'en') return message;
  return catalog(locale).get(message) || message;
}
