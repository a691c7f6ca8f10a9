import { useCallback, useRef, useState } from 'react';
import { useLatest } from '../../../../core/presentation/hooks/use_latest';
import type { BarcodeCapture } from '../../../../platform/barcode_scanner/barcode_scanner';

/** After this long with the camera open and nothing decoded, the page says why. */
export const NO_READ_HINT_MS = 8000;
/** A picture whose decoded area is darker than this on average wants the light. */
export const DARK_BRIGHTNESS = 60;

export type NoReadHint = 'aim' | 'light';

/**
 * Which hint the page shows, once per opening: none until the camera has decoded frames for
 * `NO_READ_HINT_MS` without reading any code, then "aim" (or "light" when the picture is dark
 * and the phone has a torch that is off), until the next code is read.
 */
export function useNoReadHint(torchOff: () => boolean): {
  hint: NoReadHint | null;
  onFrame: (capture: BarcodeCapture) => void;
} {
  const [hint, setHint] = useState<NoReadHint | null>(null);
  const since = useRef<number | null>(null);
  const given = useRef(false);
  const torch = useLatest(torchOff);

  const onFrame = useCallback(
    (capture: BarcodeCapture) => {
      if (capture.barcodes.some((barcode) => barcode.rawValue !== null)) {
        since.current = capture.at;
        setHint(null);
        return;
      }
      since.current ??= capture.at;
      if (given.current || capture.at - since.current < NO_READ_HINT_MS) return;
      given.current = true;
      const dark = capture.brightness !== undefined && capture.brightness < DARK_BRIGHTNESS;
      setHint(dark && torch.current() ? 'light' : 'aim');
    },
    [torch],
  );

  return { hint, onFrame };
}
