import { Speech } from './speech';

type UtteranceConstructor = new (text: string) => SpeechSynthesisUtterance;

const normalise = (tag: string) => tag.trim().replace(/_/g, '-').toLowerCase();
const primary = (tag: string) => normalise(tag).split('-')[0] ?? '';

/**
 * The best voice of `voices` for `lang` among those local to the phone: one of exactly that
 * tag, else one of the same language ("en-GB" for "en", "en-US" for "en-GB"); the phone's
 * default voice first within each. Null when no local voice speaks the language.
 */
export function pickLocalVoice(
  voices: readonly SpeechSynthesisVoice[],
  lang: string,
): SpeechSynthesisVoice | null {
  const local = voices.filter((voice) => voice.localService);
  const wanted = normalise(lang);
  const byDefault = (list: SpeechSynthesisVoice[]) => list.find((v) => v.default) ?? list[0];
  const exact = local.filter((voice) => normalise(voice.lang) === wanted);
  const sameLanguage = local.filter((voice) => primary(voice.lang) === primary(wanted));
  return byDefault(exact) ?? byDefault(sameLanguage) ?? null;
}

/** `speechSynthesis` where the browser has it; a browser without it has no voice at all. */
export class WebSpeech extends Speech {
  constructor(
    private readonly _synth: SpeechSynthesis | undefined = globalThis.speechSynthesis,
    private readonly _Utterance:
      UtteranceConstructor | undefined = globalThis.SpeechSynthesisUtterance,
  ) {
    super();
  }

  hasVoiceFor(lang: string): boolean {
    return this._voiceFor(lang) !== null;
  }

  speak(text: string, lang: string): void {
    const synth = this._synth;
    const voice = this._voiceFor(lang);
    if (synth === undefined || this._Utterance === undefined || voice === null) return;
    try {
      // A count that is still being read out is stale by now.
      if (synth.speaking || synth.pending) synth.cancel();
      const utterance = new this._Utterance(text);
      utterance.voice = voice;
      utterance.lang = lang;
      synth.speak(utterance);
    } catch (error) {
      console.debug('Speech: could not speak', error);
    }
  }

  subscribe(listener: () => void): () => void {
    const synth = this._synth;
    if (synth === undefined || typeof synth.addEventListener !== 'function') return () => {};
    synth.addEventListener('voiceschanged', listener);
    return () => synth.removeEventListener('voiceschanged', listener);
  }

  private _voiceFor(lang: string): SpeechSynthesisVoice | null {
    try {
      return this._synth === undefined ? null : pickLocalVoice(this._synth.getVoices(), lang);
    } catch {
      return null;
    }
  }
}

/** The app's one voice, over the browser's `speechSynthesis`. */
export const webSpeech: Speech = new WebSpeech();
