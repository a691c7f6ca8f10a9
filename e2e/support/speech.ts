/**
 * A stand-in for the phone's `speechSynthesis`, installed before the page loads: it has the
 * voices the test gives it, never finishes speaking (so every new utterance finds one still
 * going), and records what it is asked.
 *
 *   await installFakeSpeech(page);                                   // a local en-US voice
 *   await installFakeSpeech(page, [{ lang: 'en-US', local: false }]); // only an online one
 *   expect(await speechLog(page)).toEqual(['say "1 of 6" en-US with Phone English', 'cancel', …]);
 */
import type { Page } from '@playwright/test';

export interface FakeVoice {
  lang: string;
  local: boolean;
}

declare global {
  interface Window {
    __speech?: string[];
  }
}

export async function installFakeSpeech(
  page: Page,
  voices: FakeVoice[] = [{ lang: 'en-US', local: true }],
): Promise<void> {
  await page.addInitScript((voices: FakeVoice[]) => {
    const log: string[] = [];
    window.__speech = log;
    const list = voices.map((voice, index) => ({
      name: `${voice.local ? 'Phone' : 'Online'} ${voice.lang}`,
      lang: voice.lang,
      localService: voice.local,
      default: index === 0,
      voiceURI: `voice-${index}`,
    }));
    class Utterance {
      lang = '';
      voice: { name: string } | null = null;
      constructor(readonly text: string) {}
    }
    const synth = Object.assign(new EventTarget(), {
      speaking: false,
      pending: false,
      paused: false,
      getVoices: () => list,
      cancel() {
        log.push('cancel');
        synth.speaking = false;
      },
      speak(utterance: Utterance) {
        log.push(`say "${utterance.text}" ${utterance.lang} with ${utterance.voice?.name}`);
        synth.speaking = true;
      },
      pause() {},
      resume() {},
    });
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synth });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      configurable: true,
      value: Utterance,
    });
  }, voices);
}

export async function speechLog(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__speech ?? []);
}
