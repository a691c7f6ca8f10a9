import { msg } from '@lingui/core/macro';
import { i18n, type MessageDescriptor } from '@lingui/core';

// The status words the server uses for transfers and putaways.
const STATUS_WORDS: Readonly<Record<string, MessageDescriptor>> = {
  ready: msg`READY`,
  waiting: msg`WAITING`,
  done: msg`DONE`,
  cancelled: msg`CANCELLED`,
  draft: msg`DRAFT`,
  pending: msg`PENDING`,
  completed: msg`COMPLETED`,
  confirmed: msg`CONFIRMED`,
  success: msg`SUCCESS`,
  inprogress: msg`IN PROGRESS`,
};

/**
 * A status badge's word in the shown language; null in English and for a word the app does not
 * know, where the badge shows the server's word itself.
 */
export function translatedStatusWord(status: string): string | null {
  if (!i18n.locale || i18n.locale === 'en') return null;
  const word = STATUS_WORDS[status.trim().toLowerCase()];
  return word === undefined ? null : i18n._(word);
}
