/**
 * The full-page camera scanner. It turns the camera's detections into accepted barcode texts
 * (a code counts once while it stays in view, see `CameraAcceptance`) and hands each one to `onScan`;
 * what a barcode means is the caller's business, and the caller's panel closes the page.
 *
 * Loaded on demand: push it through `LazyScannerScreen` (./lazy_scanner_screen) so that the
 * camera code, the decode worker and its wasm are fetched only when a scanner opens.
 *
 * ```tsx
 * navigator.push(pageRoute<boolean>(() => (
 *   <LazyScannerScreen
 *     panel={<ProductScannerUi … />}
 *     onScan={(text) => bloc.add(…)}
 *     answers={(listener) => …} // the caller's verdict on each scan, for the banner
 *   />
 * )));
 * ```
 */
import { useLingui } from '@lingui/react/macro';
import FlashOffRounded from '@mui/icons-material/FlashOffRounded';
import FlashOnRounded from '@mui/icons-material/FlashOnRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useCallback, useState, type ReactNode } from 'react';
import type { BarcodeCapture } from '../../../platform/barcode_scanner/barcode_scanner';
import { useIsCurrentPage, useNavigator } from '../../../core/navigation/navigator';
import { ForegroundDetector } from '../../../core/presentation/widgets/foreground_detector';
import { AppColors } from '../../../core/theme/color';
import { ScaffoldBuilderMixin } from '../../../mixins/scaffold_builder_mixin';
import { BarcodeCameraView } from '../../../platform/barcode_scanner/barcode_camera_view';
import { useScannerSettings } from '../../../platform/scan_feedback/scanner_settings';
import { useWakeLock } from '../../../platform/wake_lock/use_wake_lock';
import { useCameraControls } from './hooks/use_camera_controls';
import { scannerPlatform, useOwnedController } from './hooks/use_owned_controller';
import { useNoReadHint } from './hooks/use_no_read_hint';
import { useScanDelivery, type ScanAnswers } from './hooks/use_scan_delivery';
import { FeedbackBanner } from './widgets/feedback_banner';
import { HardwareScannerReady } from './widgets/hardware_scanner_ready';
import { ScanWindow } from './widgets/scan_window';
import { ScannerErrorWidget } from './widgets/scanner_error_widget';
import { ScannerSettingsActions } from './widgets/scanner_settings_actions';
import { showTypeCodeDialog } from './widgets/type_code_dialog';

export type { ScanAnswers } from './hooks/use_scan_delivery';

export interface ScannerScreenProps {
  /** Drawn over the camera picture. */
  panel: ReactNode;
  /** Called once for every accepted barcode with its raw text. */
  onScan: (value: string) => void;
  /**
   * The caller's answers to scans, for the feedback banner. Without it every accepted barcode
   * shows the success look at once.
   */
  answers?: ScanAnswers;
}

export function ScannerScreen({ panel, onScan, answers }: ScannerScreenProps) {
  const { t } = useLingui();
  const [platform] = useState(scannerPlatform);
  const [{ mode }] = useScannerSettings();
  const cameraOn = mode === 'camera';
  const controller = useOwnedController(platform, cameraOn);
  const { isTorchOn, toggleTorch, onForegroundChanged } = useCameraControls(platform, controller);
  const { feedback, onDetect, cameraReady, onTyped } = useScanDelivery(onScan, answers);
  const { hint, onFrame } = useNoReadHint(() => controller?.state.torchState === 'off');
  const onCameraFrame = useCallback(
    (capture: BarcodeCapture) => {
      onDetect(capture);
      onFrame(capture);
    },
    [onDetect, onFrame],
  );
  const navigator = useNavigator();
  const isCurrentPage = useIsCurrentPage();
  useWakeLock(isCurrentPage);

  const handleTypeCode = () => {
    void showTypeCodeDialog(navigator).then((code) => {
      if (code !== undefined) onTyped(code);
    });
  };

  const torchButton = (
    <Fab
      color="primary"
      aria-label={isTorchOn ? t`Turn torch off` : t`Turn torch on`}
      onClick={toggleTorch}
    >
      {isTorchOn ? <FlashOffRounded /> : <FlashOnRounded />}
    </Fab>
  );

  return (
    <ScaffoldBuilderMixin
      title={t`Scan Barcode`}
      actions={<ScannerSettingsActions onTypeCode={handleTypeCode} />}
      floatingActionButton={controller === null ? undefined : torchButton}
    >
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          bgcolor: AppColors.black,
        }}
      >
        {controller === null ? (
          !cameraOn && <HardwareScannerReady />
        ) : (
          <>
            <BarcodeCameraView
              controller={controller}
              onDetect={onCameraFrame}
              errorBuilder={(error) => (
                <ScannerErrorWidget error={error} onTypeCode={handleTypeCode} />
              )}
            />
            <ScanWindow
              controller={controller}
              holding={!cameraReady}
              hint={
                hint === null
                  ? null
                  : hint === 'light'
                    ? t`Turn on the light`
                    : t`Hold the label inside the frame, 10–30 cm away`
              }
            />
          </>
        )}
        {panel}
        <ForegroundDetector onForegroundChanged={onForegroundChanged} />
        <FeedbackBanner feedback={feedback} />
      </Box>
    </ScaffoldBuilderMixin>
  );
}

export default ScannerScreen;
