/**
 * The phone's voice: says a short text aloud in a language, with a voice installed on the
 * phone (never one that sends the text to a server).
 */
export abstract class Speech {
  /** Whether the phone has a voice of its own for `lang` (a BCP 47 tag: "en", "es-MX"). */
  abstract hasVoiceFor(lang: string): boolean;
  /** Says `text` in `lang`, cutting off whatever is still being said; nothing without a voice. */
  abstract speak(text: string, lang: string): void;
  /** Calls `listener` when the phone's voices change (browsers load them late). */
  abstract subscribe(listener: () => void): () => void;
}

/** The language the app is shown in: `<html lang>`, "en" when it has none. */
export function appLanguage(root: HTMLElement | undefined = globalThis.document?.documentElement) {
  const lang = root?.lang.trim() ?? '';
  return lang === '' ? 'en' : lang;
}
