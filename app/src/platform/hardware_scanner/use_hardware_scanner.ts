import { useEffect, useRef } from 'react';
import type { BurstReaderOptions } from './burst_reader';
import { bindHardwareScanner } from './hardware_scanner_binding';

/**
 * Reads hardware-scanner bursts on the whole page while `enabled` is true and the
 * component is mounted. `onCode` may change on every render; the latest one is called.
 */
export function useHardwareScanner(
  onCode: (code: string) => void,
  enabled = true,
  options: BurstReaderOptions = {},
): void {
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  });

  const { maxKeyGapMs, minLength, doubleReadMs, recoveryMs } = options;
  useEffect(() => {
    if (!enabled) return undefined;
    return bindHardwareScanner(window, (code) => onCodeRef.current(code), {
      maxKeyGapMs,
      minLength,
      doubleReadMs,
      recoveryMs,
    });
  }, [enabled, maxKeyGapMs, minLength, doubleReadMs, recoveryMs]);
}
