import { Speech } from './speech';

/** A voice for tests: the languages it speaks are set by the test; it records what it said. */
export class FakeSpeech extends Speech {
  readonly spoken: Array<{ text: string; lang: string }> = [];
  private _languages: Set<string>;
  private readonly _listeners = new Set<() => void>();

  constructor(languages: readonly string[] = ['en']) {
    super();
    this._languages = new Set(languages);
  }

  /** Changes the phone's voices, as when the browser finishes loading them. */
  setLanguages(languages: readonly string[]): void {
    this._languages = new Set(languages);
    for (const listener of [...this._listeners]) listener();
  }

  hasVoiceFor(lang: string): boolean {
    return this._languages.has(lang.split('-')[0]!.toLowerCase());
  }

  speak(text: string, lang: string): void {
    if (this.hasVoiceFor(lang)) this.spoken.push({ text, lang });
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
