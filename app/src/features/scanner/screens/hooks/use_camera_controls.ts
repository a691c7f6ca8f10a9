import { useCallback, useState } from 'react';
import type {
  BarcodeScannerController,
  BarcodeScannerPlatform,
} from '../../../../platform/barcode_scanner/barcode_scanner';
import { errorText } from './use_owned_controller';

export interface CameraControls {
  isTorchOn: boolean;
  toggleTorch: () => void;
  /** For `ForegroundDetector`: the camera rests while the page is covered or hidden. */
  onForegroundChanged: (isForeground: boolean, wasBackgrounded: boolean) => void;
}

/** The torch, and stopping and restarting the camera as the page is covered and uncovered. */
export function useCameraControls(
  platform: BarcodeScannerPlatform,
  controller: BarcodeScannerController | null,
): CameraControls {
  const [isTorchOn, setTorchOn] = useState(false);

  // The icon flips even on a camera without a torch: the press was seen.
  const toggleTorch = () => {
    if (controller === null) return;
    controller.toggleTorch().catch((error: unknown) => {
      console.debug(`Torch failed: ${errorText(error)}`);
    });
    setTorchOn((on) => !on);
  };

  const checkPermission = useCallback(async () => {
    const status = await platform.permission.status();
    if (status === 'denied' || status === 'permanentlyDenied') {
      await platform.permission.request();
    }
  }, [platform]);

  const onForegroundChanged = useCallback(
    (isForeground: boolean, wasBackgrounded: boolean) => {
      if (controller === null) return;
      if (!isForeground) {
        void controller.stop();
      } else if (wasBackgrounded) {
        controller.start().catch(() => {});
        checkPermission().catch(() => {});
      }
    },
    [controller, checkPermission],
  );

  return { isTorchOn, toggleTorch, onForegroundChanged };
}
