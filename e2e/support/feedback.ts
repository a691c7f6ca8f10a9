/**
 * Records the feedback the page gives a scan: the tones it plays (oscillator pitches: 1760 for
 * an accepted read, 220 for a refused one) and the vibrations it asks for.
 *
 *   await spyOnFeedback(page);                          // before page.goto()
 *   expect(await feedbackOf(page)).toEqual({ tones: [220, 220], vibrations: [[90, 70, 90]] });
 */
import type { Page } from '@playwright/test';

export interface Feedback {
  tones: number[];
  vibrations: unknown[];
}

declare global {
  interface Window {
    __feedback?: Feedback;
  }
}

export async function spyOnFeedback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: Feedback = { tones: [], vibrations: [] };
    window.__feedback = record;
    const create = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      const oscillator = create.call(this);
      const set = oscillator.frequency.setValueAtTime.bind(oscillator.frequency);
      oscillator.frequency.setValueAtTime = (value: number, time: number) => {
        record.tones.push(value);
        return set(value, time);
      };
      return oscillator;
    };
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        record.vibrations.push(pattern);
        return true;
      },
    });
  });
}

export async function feedbackOf(page: Page): Promise<Feedback> {
  return page.evaluate(() => window.__feedback!);
}
