import { act } from '@testing-library/react';

/**
 * A simulated trigger scanner: types each code as a burst of keys 8 ms apart, ended by Enter,
 * on its own keystroke clock, every burst starting `gapBeforeMs` after the last key of the one
 * before.
 */
export class TriggerScanner {
  private _clock = 10_000;

  scan(code: string, gapBeforeMs = 300): void {
    this._clock += gapBeforeMs;
    act(() => {
      for (const key of [...code, 'Enter']) {
        const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
        Object.defineProperty(event, 'timeStamp', { value: this._clock });
        document.body.dispatchEvent(event);
        this._clock += 8;
      }
    });
  }
}
