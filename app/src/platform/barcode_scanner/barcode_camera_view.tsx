import Box from '@mui/material/Box';
import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import type { BarcodeCapture, BarcodeScannerController, ScannerException } from './barcode_scanner';
import { useScannerState } from './use_scanner_state';

export interface BarcodeCameraViewProps {
  controller: BarcodeScannerController;
  /** Every detection report of the controller. */
  onDetect: (capture: BarcodeCapture) => void;
  /** Shown instead of the picture while the controller reports an error. */
  errorBuilder: (error: ScannerException) => ReactNode;
}

/**
 * The live camera picture, covering the whole area (cropped, not letter-boxed), black while
 * the camera starts. Asks the controller to start when first shown; a failed start reaches
 * the user only through `errorBuilder`.
 */
export function BarcodeCameraView({ controller, onDetect, errorBuilder }: BarcodeCameraViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const detected = useEffectEvent(onDetect);
  const state = useScannerState(controller);

  useEffect(() => {
    const host = hostRef.current;
    return host === null ? undefined : controller.attachPreview(host);
  }, [controller]);

  useEffect(() => controller.onDetect((capture) => detected(capture)), [controller]);

  useEffect(() => {
    controller.start().catch(() => {});
  }, [controller]);

  return (
    <Box
      data-testid="camera-view"
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: '#000000' }}
    >
      <Box ref={hostRef} sx={{ position: 'absolute', inset: 0 }} />
      {state.error !== null && errorBuilder(state.error)}
    </Box>
  );
}
