import { describe, expect, it } from 'vitest';
import { pickLocalVoice, WebSpeech } from './web_speech';

function voice(lang: string, options: { local?: boolean; isDefault?: boolean } = {}) {
  return {
    lang,
    name: `${lang}${options.local === false ? ' (online)' : ''}${options.isDefault ? ' default' : ''}`,
    localService: options.local ?? true,
    default: options.isDefault ?? false,
    voiceURI: lang,
  } as SpeechSynthesisVoice;
}

describe('pickLocalVoice', () => {
  // The online en-US voice is marked default, so it would win "en" if localService were ignored.
  // The local en-GB precedes en-IN, so getting en-IN for "en" shows that the default flag beats
  // list order.
  const voices = [
    voice('en-US', { local: false, isDefault: true }),
    voice('en-GB'),
    voice('en-IN', { isDefault: true }),
    voice('es_ES'),
    voice('hi-IN', { local: false }),
  ];

  it.each([
    ['the exact tag', 'en-GB', 'en-GB'],
    ['the same language, the default voice first', 'en', 'en-IN'],
    ['the same language for a region the phone lacks', 'en-AU', 'en-IN'],
    ['a tag written with an underscore', 'es-es', 'es_ES'],
    ['only an online voice', 'hi', null],
    ['no voice at all', 'ne', null],
  ])('%s', (_what, lang, expected) => {
    expect(pickLocalVoice(voices, lang)?.lang ?? null).toBe(expected);
  });
});

/** Enough of the browser's speechSynthesis to see what is asked of it. */
class StandInSynthesis {
  /**
   * Stays true after speak until cancel is called, since no utterance here ever finishes. A second
   * speak therefore finds the first still being said.
   */
  speaking = false;
  pending = false;
  readonly calls: string[] = [];
  readonly utterances: SpeechSynthesisUtterance[] = [];
  constructor(private readonly _voices: SpeechSynthesisVoice[]) {}
  getVoices() {
    return this._voices;
  }
  cancel() {
    this.calls.push('cancel');
    this.speaking = false;
  }
  speak(utterance: SpeechSynthesisUtterance) {
    this.calls.push(`speak ${utterance.text}`);
    this.utterances.push(utterance);
    this.speaking = true;
  }
}

class StandInUtterance {
  voice: SpeechSynthesisVoice | null = null;
  lang = '';
  constructor(readonly text: string) {}
}

function webSpeech(voices: SpeechSynthesisVoice[]) {
  const synth = new StandInSynthesis(voices);
  const speech = new WebSpeech(
    synth as unknown as SpeechSynthesis,
    StandInUtterance as unknown as new (text: string) => SpeechSynthesisUtterance,
  );
  return { synth, speech };
}

describe('WebSpeech', () => {
  it("speaks with the phone's own voice and the app's language, cutting off the last count", () => {
    const { synth, speech } = webSpeech([voice('en-US', { local: false }), voice('en-GB')]);
    speech.speak('1 of 6', 'en');
    speech.speak('2 of 6', 'en');
    // The first speak finds the synthesiser idle, so no cancel comes before it.
    expect(synth.calls).toEqual(['speak 1 of 6', 'cancel', 'speak 2 of 6']);
    expect(synth.utterances.map((u) => [u.voice?.lang, u.lang])).toEqual([
      ['en-GB', 'en'],
      ['en-GB', 'en'],
    ]);
  });

  it('says nothing without a local voice for the language, or without speechSynthesis', () => {
    const { synth, speech } = webSpeech([voice('en-GB')]);
    expect(speech.hasVoiceFor('es')).toBe(false);
    speech.speak('1 de 6', 'es');
    expect(synth.calls).toEqual([]);

    const none = new WebSpeech(undefined, undefined);
    expect(none.hasVoiceFor('en')).toBe(false);
    expect(() => none.speak('1 of 6', 'en')).not.toThrow();
    expect(() => none.subscribe(() => {})()).not.toThrow();
  });
});
