/*
 * Covers the stored scanner settings and the hook that exposes them. Each test builds its own
 * ScannerSettingsStore, and since the constructor reads storage once, a second instance on the
 * same localStorage stands for a restart. The last test follows a change from the hook's update
 * function through the store's listeners back into a render.
 */
import { act, renderHook } from '@testing-library/react';
import {
  DEFAULT_SCANNER_SETTINGS,
  SCANNER_SETTINGS_KEY,
  ScannerSettingsStore,
  useScannerSettings,
} from './scanner_settings';

describe('ScannerSettingsStore', () => {
  beforeEach(() => localStorage.clear());

  it('remembers the choices on the device across a restart', () => {
    new ScannerSettingsStore(localStorage).update({
      mode: 'hardware',
      soundOn: false,
      speakCounts: true,
    });
    expect(new ScannerSettingsStore(localStorage).get()).toEqual({
      mode: 'hardware',
      soundOn: false,
      speakCounts: true,
    });
  });

  // Each field is decoded by itself, so one bad value costs only that field: a text for the sound
  // gives true again while the hardware mode is kept.
  it.each([
    ['nothing stored', null, DEFAULT_SCANNER_SETTINGS],
    ['not JSON', '{mode', DEFAULT_SCANNER_SETTINGS],
    ['not an object', '"hardware"', DEFAULT_SCANNER_SETTINGS],
    [
      'an unknown mode',
      '{"mode":"laser","soundOn":false}',
      { mode: 'camera', soundOn: false, speakCounts: false },
    ],
    [
      'a text for the sound',
      '{"mode":"hardware","soundOn":"no"}',
      { mode: 'hardware', soundOn: true, speakCounts: false },
    ],
    [
      'a number for speaking counts',
      '{"mode":"hardware","soundOn":false,"speakCounts":1}',
      { mode: 'hardware', soundOn: false, speakCounts: false },
    ],
  ])('falls back to the defaults for %s', (_name, raw, expected) => {
    if (raw !== null) localStorage.setItem(SCANNER_SETTINGS_KEY, raw);
    expect(new ScannerSettingsStore(localStorage).get()).toEqual(expected);
  });

  it('keeps working when storage refuses every call', () => {
    const broken = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    } as unknown as Storage;
    const store = new ScannerSettingsStore(broken);
    // The new settings are held in memory before the write is tried, so the failing setItem cannot
    // undo them.
    store.update({ mode: 'hardware' });
    expect(store.get().mode).toBe('hardware');
  });
});

describe('useScannerSettings', () => {
  it('re-renders every user of the settings on a change, and only on a real change', () => {
    const store = new ScannerSettingsStore(localStorage);
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useScannerSettings(store);
    });
    act(() => result.current[1]({ soundOn: false }));
    expect(result.current[0]).toEqual({ mode: 'camera', soundOn: false, speakCounts: false });
    const before = renders;
    // A patch equal to the current settings returns before listeners are notified, so the render
    // count stays put.
    act(() => result.current[1]({ soundOn: false }));
    expect(renders).toBe(before);
  });
});
