import { useCallback, useSyncExternalStore } from 'react';

/** Whether the scanner page reads codes with the camera or waits for a hardware scanner. */
export type ScannerMode = 'camera' | 'hardware';

export interface ScannerSettings {
  readonly mode: ScannerMode;
  readonly soundOn: boolean;
  /** Whether the phone says each count (and each refusal) aloud. */
  readonly speakCounts: boolean;
}

export const DEFAULT_SCANNER_SETTINGS: ScannerSettings = {
  mode: 'camera',
  soundOn: true,
  speakCounts: false,
};

const sameSettings = (a: ScannerSettings, b: ScannerSettings) =>
  a.mode === b.mode && a.soundOn === b.soundOn && a.speakCounts === b.speakCounts;

// Not under the session store's "norvale." prefix: these are device settings, kept in the
// clear (nothing secret) and kept across sign-outs, which clear that store.
export const SCANNER_SETTINGS_KEY = 'norvale-device.scanner_settings';

function decode(raw: string | null): ScannerSettings {
  if (raw === null) return DEFAULT_SCANNER_SETTINGS;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return DEFAULT_SCANNER_SETTINGS;
    const { mode, soundOn, speakCounts } = value as Record<string, unknown>;
    return {
      mode: mode === 'camera' || mode === 'hardware' ? mode : DEFAULT_SCANNER_SETTINGS.mode,
      soundOn: typeof soundOn === 'boolean' ? soundOn : DEFAULT_SCANNER_SETTINGS.soundOn,
      speakCounts:
        typeof speakCounts === 'boolean' ? speakCounts : DEFAULT_SCANNER_SETTINGS.speakCounts,
    };
  } catch {
    return DEFAULT_SCANNER_SETTINGS;
  }
}

function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Storage turned off for the site: the settings then last as long as the page.
    return undefined;
  }
}

/**
 * The scanner settings remembered on this device. Reads are synchronous (the scanner page
 * needs the mode before it decides to open the camera); a value that cannot be read falls
 * back to the defaults field by field.
 */
export class ScannerSettingsStore {
  private _current: ScannerSettings;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _storage: Storage | undefined = browserStorage()) {
    this._current = decode(this._read());
  }

  get(): ScannerSettings {
    return this._current;
  }

  update(patch: Partial<ScannerSettings>): void {
    const next = { ...this._current, ...patch };
    if (sameSettings(next, this._current)) return;
    this._current = next;
    try {
      this._storage?.setItem(SCANNER_SETTINGS_KEY, JSON.stringify(next));
    } catch {
      // Storage full or refused: the choice still holds for this visit.
    }
    this._notify();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Picks up a change made in another tab of the app. */
  reload(): void {
    const next = decode(this._read());
    if (sameSettings(next, this._current)) return;
    this._current = next;
    this._notify();
  }

  private _read(): string | null {
    try {
      return this._storage?.getItem(SCANNER_SETTINGS_KEY) ?? null;
    } catch {
      return null;
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const scannerSettings = new ScannerSettingsStore();

if (typeof window !== 'undefined') {
  window.addEventListener('storage', (event) => {
    if (event.key === SCANNER_SETTINGS_KEY || event.key === null) scannerSettings.reload();
  });
}

/** The current settings, re-rendering on every change, and the function that changes them. */
export function useScannerSettings(
  store: ScannerSettingsStore = scannerSettings,
): [ScannerSettings, (patch: Partial<ScannerSettings>) => void] {
  const settings = useSyncExternalStore(
    useCallback((listener: () => void) => store.subscribe(listener), [store]),
    () => store.get(),
  );
  const update = useCallback((patch: Partial<ScannerSettings>) => store.update(patch), [store]);
  return [settings, update];
}
