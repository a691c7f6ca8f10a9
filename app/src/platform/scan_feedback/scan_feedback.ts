import { scannerSettings } from './scanner_settings';

/** One beep: when it starts after the first, how long it lasts, its pitch and its timbre. */
export interface Tone {
  readonly startMs: number;
  readonly durationMs: number;
  readonly frequency: number;
  readonly type: OscillatorType;
}

// A short high beep says "got it"; a low, buzzy double beep says "no" and cannot be taken
// for it even in a noisy aisle.
export const ACCEPTED_TONES: readonly Tone[] = [
  { startMs: 0, durationMs: 90, frequency: 1760, type: 'sine' },
];
export const REJECTED_TONES: readonly Tone[] = [
  { startMs: 0, durationMs: 150, frequency: 220, type: 'square' },
  { startMs: 220, durationMs: 150, frequency: 220, type: 'square' },
];
export const ACCEPTED_VIBRATION: VibratePattern = 40;
export const REJECTED_VIBRATION: VibratePattern = [90, 70, 90];

const VOLUME = 0.25;
// Fade in and out over a few ms: a tone that starts or stops at full level clicks.
const RAMP_S = 0.008;
const SILENT = 0.0001;

/** What a scan sounds and feels like once the putaway rules have judged it. */
export abstract class ScanFeedback {
  abstract accepted(): void;
  abstract rejected(): void;
}

type AudioContextFactory = () => AudioContext | null;
type Vibrator = { vibrate?: (pattern: VibratePattern) => boolean };

function browserAudioContext(): AudioContext | null {
  const scope = globalThis as { AudioContext?: typeof AudioContext };
  const Constructor =
    scope.AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Constructor ? new Constructor() : null;
}

export interface WebScanFeedbackOptions {
  createAudioContext?: AudioContextFactory;
  navigator?: Vibrator;
  isSoundOn?: () => boolean;
}

/**
 * Tones made with the Web Audio API (so phones without a vibration motor still answer) and a
 * short vibration where the browser has `navigator.vibrate`. One audio context serves the
 * whole app, made on the first scan: browsers let it play once the user has touched the page.
 */
export class WebScanFeedback extends ScanFeedback {
  private _context: AudioContext | null = null;
  private _audioUnavailable = false;
  private readonly _createAudioContext: AudioContextFactory;
  private readonly _navigator: Vibrator | undefined;
  private readonly _isSoundOn: () => boolean;

  constructor(options: WebScanFeedbackOptions = {}) {
    super();
    this._createAudioContext = options.createAudioContext ?? browserAudioContext;
    this._navigator =
      options.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator);
    this._isSoundOn = options.isSoundOn ?? (() => scannerSettings.get().soundOn);
  }

  accepted(): void {
    this._play(ACCEPTED_TONES);
    this._vibrate(ACCEPTED_VIBRATION);
  }

  rejected(): void {
    this._play(REJECTED_TONES);
    this._vibrate(REJECTED_VIBRATION);
  }

  private _play(tones: readonly Tone[]): void {
    if (!this._isSoundOn()) return;
    const context = this._audioContext();
    if (context === null) return;
    try {
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      const base = context.currentTime;
      for (const tone of tones) this._schedule(context, tone, base);
    } catch (error) {
      console.debug('ScanFeedback: could not play a tone', error);
    }
  }

  private _schedule(context: AudioContext, tone: Tone, base: number): void {
    const start = base + tone.startMs / 1000;
    const end = start + tone.durationMs / 1000;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = tone.type;
    oscillator.frequency.setValueAtTime(tone.frequency, start);
    gain.gain.setValueAtTime(SILENT, start);
    gain.gain.exponentialRampToValueAtTime(VOLUME, start + RAMP_S);
    gain.gain.setValueAtTime(VOLUME, end - RAMP_S);
    gain.gain.exponentialRampToValueAtTime(SILENT, end);
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.onended = () => {
      oscillator.disconnect();
      gain.disconnect();
    };
    oscillator.start(start);
    oscillator.stop(end);
  }

  private _audioContext(): AudioContext | null {
    if (this._context !== null || this._audioUnavailable) return this._context;
    try {
      this._context = this._createAudioContext();
    } catch (error) {
      console.debug('ScanFeedback: no audio', error);
    }
    this._audioUnavailable = this._context === null;
    return this._context;
  }

  private _vibrate(pattern: VibratePattern): void {
    const target = this._navigator;
    // Never called where the browser has none (Safari on iPhone, desktops).
    if (target === undefined || typeof target.vibrate !== 'function') return;
    try {
      target.vibrate(pattern);
    } catch {
      // A browser may refuse it (no user gesture yet): the tone still answers.
    }
  }
}

/** Records what was asked of it, for screen tests. */
export class FakeScanFeedback extends ScanFeedback {
  readonly calls: Array<'accepted' | 'rejected'> = [];
  accepted(): void {
    this.calls.push('accepted');
  }
  rejected(): void {
    this.calls.push('rejected');
  }
}

/** The app's one feedback instance; nothing is created until the first scan. */
export const scanFeedback: ScanFeedback = new WebScanFeedback();
