/**
 * Tells a hardware scanner's keystrokes from a person's. Trigger scanners on rugged phones
 * and Bluetooth ring scanners "type" each code as a burst of keystrokes a few milliseconds
 * apart, ended by Enter or Tab; nobody types that fast for several keys in a row. The
 * reader is a pure function of (key, time) pairs so the timing rules can be tested without
 * a DOM; `hardware_scanner_binding.ts` feeds it real `keydown` events.
 */

export interface BurstReaderOptions {
  /** Longest pause between two keystrokes (and before the terminator) of one burst, in ms. */
  readonly maxKeyGapMs?: number;
  /** Fewest characters a code must have; shorter bursts are stray keys. */
  readonly minLength?: number;
  /**
   * A burst that repeats the previous code and starts within this many ms of that code's
   * end is one physical read sent twice by the scanner, and is dropped.
   */
  readonly doubleReadMs?: number;
  /**
   * After a burst stalls (a pause in the middle), keys are ignored until a terminator or
   * this much quiet, so the tail of a broken read is never taken for a code.
   */
  readonly recoveryMs?: number;
}

/** What the reader made of one keystroke. */
export type BurstKeyResult =
  /** The key is not part of a scanner burst (or was dropped); let it do what it does. */
  | 'ignored'
  /** The key joined a possible burst. */
  | 'buffered'
  /** The key ended a burst that was taken as a code; its default action should not run. */
  | 'code'
  /** The key ended a burst that was dropped as a double read; suppress it too. */
  | 'dropped'
  /**
   * The key ended a burst that may have lost keys: its first ones went past the reader unseen
   * (see `noteBlind`), or it paused in the middle or before its terminator. It is refused as
   * a whole, aloud, rather than taken for a shorter code; suppress it too.
   */
  | 'cut';

const DEFAULTS = {
  maxKeyGapMs: 50,
  minLength: 3,
  doubleReadMs: 100,
  recoveryMs: 1000,
} as const;

// Keys that only change the next character (scanners press Shift for capitals).
const MODIFIER_KEYS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock']);

/** Whether `key` only changes the next character (a scanner presses Shift for capitals). */
export function isModifierKey(key: string): boolean {
  return MODIFIER_KEYS.has(key);
}

export function isTerminatorKey(key: string): boolean {
  return key === 'Enter' || key === 'Tab';
}

export class BurstReader {
  private readonly _maxKeyGapMs: number;
  private readonly _minLength: number;
  private readonly _doubleReadMs: number;
  private readonly _recoveryMs: number;

  private _buffer = '';
  private _burstStart = 0;
  private _lastKeyTime = Number.NEGATIVE_INFINITY;
  // Set while the rest of a stalled burst is still arriving.
  private _stalled = false;
  private _lastCode: string | null = null;
  private _lastCodeTime = Number.NEGATIVE_INFINITY;
  // The last moment up to which keys may have gone past the reader unseen.
  private _blindUntil = Number.NEGATIVE_INFINITY;
  // Set when the burst in the buffer may have lost keys before its first one.
  private _cut = false;

  constructor(
    private readonly _onCode: (code: string) => void,
    options: BurstReaderOptions = {},
    private readonly _onCut: () => void = () => {},
  ) {
    this._maxKeyGapMs = options.maxKeyGapMs ?? DEFAULTS.maxKeyGapMs;
    this._minLength = options.minLength ?? DEFAULTS.minLength;
    this._doubleReadMs = options.doubleReadMs ?? DEFAULTS.doubleReadMs;
    this._recoveryMs = options.recoveryMs ?? DEFAULTS.recoveryMs;
  }

  /**
   * Feeds one keystroke: `key` as in `KeyboardEvent.key`, `time` in ms on any steady clock
   * (the event's `timeStamp`, so a busy main thread does not squeeze human typing into a
   * burst).
   */
  handleKey(key: string, time: number): BurstKeyResult {
    if (MODIFIER_KEYS.has(key)) return 'ignored';

    const gap = time - this._lastKeyTime;
    if (this._stalled && gap > this._recoveryMs) this._stalled = false;

    if (isTerminatorKey(key)) return this._finishBurst(time, gap);

    if (key.length !== 1) {
      // Arrows, Backspace, Escape…: a person at the keyboard.
      this._clear();
      return 'ignored';
    }

    if (this._buffer !== '' && gap > this._maxKeyGapMs) {
      // A key or a few quick ones and then a pause: a read that broke off, its first key
      // included (a scanner may send it ahead of the rest), unless it was a person at the
      // keyboard. Only a quick run to a terminator makes it a scan (see `_finishBurst`).
      if (gap <= this._recoveryMs) this._stalled = true;
      this._buffer = '';
    }
    if (this._buffer === '') {
      this._burstStart = time;
      // A key stamped before the blind moment was seen; one less than a key gap after it may
      // follow keys that went elsewhere.
      const sinceBlind = time - this._blindUntil;
      this._cut = sinceBlind >= 0 && sinceBlind <= this._maxKeyGapMs;
    }
    this._buffer += key;
    this._lastKeyTime = time;
    return 'buffered';
  }

  /** Whether a key at `time` would continue the burst under way. */
  isInBurst(time: number): boolean {
    return this._buffer !== '' && time - this._lastKeyTime <= this._maxKeyGapMs;
  }

  /** Forgets a burst in progress (focus moved into a text field, the page closed). */
  reset(): void {
    this._clear();
    this._stalled = false;
  }

  /**
   * Keys before `time` may have gone past the reader unseen (it started listening, the page
   * became visible, the focus left a text field): a burst already under way is cut, and so is
   * one whose first key comes within a key gap after `time`.
   */
  noteBlind(time: number): void {
    this._blindUntil = time;
    if (this._buffer !== '') this._cut = true;
  }

  private _finishBurst(time: number, gap: number): BurstKeyResult {
    const code = this._buffer;
    const start = this._burstStart;
    const fast = gap <= this._maxKeyGapMs;
    const stalled = this._stalled;
    const cut = this._cut;
    this._clear();
    this._stalled = false;
    // The tail of a cut read may be shorter than any code: it is still a scan, and refused.
    if (cut && fast && code !== '' && !stalled) {
      this._onCut();
      return 'cut';
    }
    // A read that broke off (a pause inside it, or before its terminator) lost or delayed
    // keys: refused aloud, so the stacker scans again rather than walking on. Only keys no
    // person types that fast count: the quick tail of a stalled read, or a code-long run of
    // quick keys whose terminator came late, though within the recovery time.
    const stalledTail = stalled && fast && code !== '';
    const lateTerminator = !fast && gap <= this._recoveryMs && code.length >= this._minLength;
    if (stalledTail || lateTerminator) {
      this._onCut();
      return 'cut';
    }
    if (!fast || code.length < this._minLength) return 'ignored';
    if (code === this._lastCode && start - this._lastCodeTime < this._doubleReadMs) {
      return 'dropped';
    }
    this._lastCode = code;
    this._lastCodeTime = time;
    this._onCode(code);
    return 'code';
  }

  private _clear(): void {
    this._buffer = '';
    this._cut = false;
    this._lastKeyTime = Number.NEGATIVE_INFINITY;
  }
}
