/**
 * The full-page camera scanner. It turns the camera's detections into accepted barcode texts
 * (a repeat of the last accepted text within 2 s is dropped) and hands each one to `onScan`;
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
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FlashOffRounded from '@mui/icons-material/FlashOffRounded';
import FlashOnRounded from '@mui/icons-material/FlashOnRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { serviceRegistry } from '../../../core/di/registry/service_registry';
import { useIsCurrentPage, useNavigator, useRoute } from '../../../core/navigation/navigator';
import { useRouteScanner } from '../../../core/navigation/route_scanner';
import { ForegroundDetector } from '../../../core/presentation/widgets/foreground_detector';
import { ScaffoldBuilderMixin } from '../../../mixins/scaffold_builder_mixin';
import { BarcodeCameraView } from '../../../platform/barcode_scanner/barcode_camera_view';
import {
  BarcodeScannerPlatform,
  DEFAULT_SCANNER_SETTINGS,
  type BarcodeCapture,
  type BarcodeScannerController,
} from '../../../platform/barcode_scanner/barcode_scanner';
import { WebBarcodeScannerPlatform } from '../../../platform/barcode_scanner/web_barcode_scanner_platform';
import { ScanFeedback, scanFeedback } from '../../../platform/scan_feedback/scan_feedback';
import { useScannerSettings } from '../../../platform/scan_feedback/scanner_settings';
import { useWakeLock } from '../../../platform/wake_lock/use_wake_lock';
import { HardwareScannerReady } from './widgets/hardware_scanner_ready';
import { ScanWindow } from './widgets/scan_window';
import { ScannerErrorWidget } from './widgets/scanner_error_widget';
import { ScannerSettingsActions } from './widgets/scanner_settings_actions';
import { showTypeCodeDialog } from './widgets/type_code_dialog';
import { AppColors, withOpacity } from '../../../core/theme/color';
import { readableBarcode } from '../../../utils/gs1_element_string';

/** A barcode equal to the last accepted one is accepted again only after this long. */
export const REPEAT_WINDOW_MS = 2000;
export const FEEDBACK_DURATION_MS = 1200;

const SUCCESS_GREEN = withOpacity(AppColors.bannerGreen, 0.9);
const FAILURE_RED = withOpacity(AppColors.errorRed, 0.9);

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

/**
 * Subscribes `listener` to the caller's answers: true when a scan was taken, false when it was
 * refused. Returns the unsubscribe. The page judges which answer belongs to which scan.
 */
export type ScanAnswers = (listener: (accepted: boolean) => void) => () => void;

let webPlatform: WebBarcodeScannerPlatform | null = null;

/** A registered platform (the fake, in screen tests) wins over the browser's. */
function scannerPlatform(): BarcodeScannerPlatform {
  if (serviceRegistry.isRegistered(BarcodeScannerPlatform)) {
    return serviceRegistry.get(BarcodeScannerPlatform);
  }
  webPlatform ??= new WebBarcodeScannerPlatform();
  return webPlatform;
}

/** A registered feedback (the fake, in screen tests) wins over the app's tones. */
function feedbackPlayer(): ScanFeedback {
  return serviceRegistry.isRegistered(ScanFeedback)
    ? serviceRegistry.get(ScanFeedback)
    : scanFeedback;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The one controller of this page: made when the page opens, asked to start at once, and
 * released when the page closes. (A strict-mode remount gets a fresh one, since the first
 * was released by the simulated close.) In hardware-scanner mode there is none: the camera
 * (and the decoder) is never opened; switching modes releases or makes it.
 */
function useOwnedController(
  platform: BarcodeScannerPlatform,
  cameraOn: boolean,
): BarcodeScannerController | null {
  const create = () =>
    platform.createController({ ...DEFAULT_SCANNER_SETTINGS, torchEnabled: false });
  const [holder] = useState(() => ({
    controller: cameraOn ? create() : null,
    released: false,
  }));
  const [, rerender] = useState(0);
  useEffect(() => {
    if (!cameraOn) return undefined;
    if (holder.controller === null || holder.released) {
      holder.controller = create();
      holder.released = false;
      rerender((n) => n + 1);
    }
    const controller = holder.controller;
    controller.start().catch((error: unknown) => {
      console.debug(`Failed to start camera: ${errorText(error)}`);
    });
    return () => {
      holder.released = true;
      void controller.dispose();
    };
    // The platform is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder, cameraOn]);
  return cameraOn && !holder.released ? holder.controller : null;
}

interface Feedback {
  visible: boolean;
  success: boolean;
  barcode: string;
}

/** Which scan the caller's next answer is for. */
interface PendingAnswer {
  barcode: string;
  /** True while `onScan` runs: answers given then are collected and judged together. */
  inCall: boolean;
  seen: boolean[];
}

export function ScannerScreen({ panel, onScan, answers }: ScannerScreenProps) {
  const { t } = useLingui();
  const [platform] = useState(scannerPlatform);
  const [feedbackSound] = useState(feedbackPlayer);
  const [{ mode }] = useScannerSettings();
  const cameraOn = mode === 'camera';
  const controller = useOwnedController(platform, cameraOn);
  const navigator = useNavigator();
  const ownRoute = useRoute().route;
  const isCurrentPage = useIsCurrentPage();
  useWakeLock(isCurrentPage);

  const [isTorchOn, setTorchOn] = useState(false);
  const [feedback, setFeedback] = useState<Feedback>({
    visible: false,
    success: true,
    barcode: '',
  });
  const lastScanTime = useRef<number | null>(null);
  const lastScannedValue = useRef<string | null>(null);
  const lastBarcode = useRef<string | null>(null);
  const feedbackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pendingAnswer = useRef<PendingAnswer | null>(null);
  const shown = useRef(true);
  const onScanRef = useRef(onScan);
  useEffect(() => {
    onScanRef.current = onScan;
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(feedbackTimer.current);
    };
  }, []);

  const triggerFeedback = useCallback(
    (value: string, success: boolean) => {
      clearTimeout(feedbackTimer.current);
      if (!shown.current) return;
      setFeedback({ visible: true, success, barcode: value });
      if (success) feedbackSound.accepted();
      else feedbackSound.rejected();
      feedbackTimer.current = setTimeout(() => {
        if (shown.current) setFeedback((current) => ({ ...current, visible: false }));
      }, FEEDBACK_DURATION_MS);
    },
    [feedbackSound],
  );

  // The banner shows only the first answer after each accepted barcode: a caller may follow a
  // refusal with a second answer (the panels clear a rejection), which must not turn a failure
  // into a success.
  useEffect(() => {
    if (answers === undefined) return undefined;
    return answers((accepted) => {
      const pending = pendingAnswer.current;
      if (pending === null) return;
      if (pending.inCall) {
        pending.seen.push(accepted);
        return;
      }
      pendingAnswer.current = null;
      triggerFeedback(pending.barcode, accepted);
    });
  }, [answers, triggerFeedback]);

  /** The repeat test: true drops the detection, false accepts it and moves the window. */
  const shouldDebounce = useCallback((value: string): boolean => {
    const now = Date.now();
    if (
      lastScanTime.current !== null &&
      value === lastScannedValue.current &&
      now - lastScanTime.current < REPEAT_WINDOW_MS
    ) {
      return true;
    }
    lastScanTime.current = now;
    lastScannedValue.current = value;
    return false;
  }, []);

  /** An accepted barcode, from the camera, a hardware scanner or the "Type code" dialog. */
  const deliver = useCallback(
    (text: string) => {
      // A dialog over the page (a question, "Type code") has the stacker's attention: a label
      // the camera or the trigger happens to read meanwhile must not change what it asks about.
      if (ownRoute !== null && navigator.top !== ownRoute) return;
      lastBarcode.current = text;
      if (answers === undefined) {
        triggerFeedback(text, true);
        onScanRef.current(text);
        return;
      }
      const pending: PendingAnswer = { barcode: text, inCall: true, seen: [] };
      pendingAnswer.current = pending;
      try {
        onScanRef.current(text);
      } finally {
        pending.inCall = false;
        // A caller may answer synchronously; when one of its listeners re-entered it meanwhile,
        // the answers arrive out of order, so any refusal among them decides the look.
        if (pending.seen.length > 0 && pendingAnswer.current === pending) {
          pendingAnswer.current = null;
          triggerFeedback(
            pending.barcode,
            pending.seen.every((accepted) => accepted),
          );
        }
      }
    },
    [answers, triggerFeedback, navigator, ownRoute],
  );

  const onDetect = useCallback(
    (capture: BarcodeCapture) => {
      // Only the first barcode of a report counts, even when it has no text and a later one has.
      const first = capture.barcodes[0];
      if (first === undefined) return;
      const text = first.rawValue;
      if (text === null) return;
      if (shouldDebounce(text)) return;
      deliver(text);
    },
    [deliver, shouldDebounce],
  );

  // A trigger press is deliberate: hardware reads skip the camera's 2-second repeat window
  // (the reader itself drops a physical double read). A read that came while this page was
  // still loading waits for it and arrives here.
  useRouteScanner(deliver);

  const handleTypeCode = () => {
    void showTypeCodeDialog(navigator).then((code) => {
      if (code !== undefined && shown.current) deliver(code);
    });
  };

  const handleFlash = () => {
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

  const torchButton = (
    <Fab
      color="primary"
      aria-label={isTorchOn ? t`Turn torch off` : t`Turn torch on`}
      onClick={handleFlash}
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
              onDetect={onDetect}
              errorBuilder={(error) => (
                <ScannerErrorWidget error={error} onTypeCode={handleTypeCode} />
              )}
            />
            <ScanWindow controller={controller} />
          </>
        )}
        {panel}
        <ForegroundDetector onForegroundChanged={onForegroundChanged} />
        <FeedbackBanner feedback={feedback} />
      </Box>
    </ScaffoldBuilderMixin>
  );
}

function FeedbackBanner({ feedback }: { feedback: Feedback }) {
  const { t } = useLingui();
  const { visible, success } = feedback;
  const barcode = readableBarcode(feedback.barcode);
  return (
    <Box
      data-testid="scan-feedback"
      data-outcome={success ? 'success' : 'failure'}
      role={visible ? 'status' : undefined}
      aria-hidden={!visible}
      style={{ opacity: visible ? 1 : 0, pointerEvents: visible ? 'auto' : 'none' }}
      sx={{
        position: 'absolute',
        top: 40,
        left: 20,
        right: 20,
        zIndex: 3,
        display: 'flex',
        justifyContent: 'center',
        transition: 'opacity 150ms ease',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: 2.5,
          py: 1.5,
          borderRadius: '30px',
          bgcolor: success ? SUCCESS_GREEN : FAILURE_RED,
          boxShadow: '0 4px 10px rgba(0, 0, 0, 0.25)',
          color: AppColors.white,
          maxWidth: '100%',
        }}
      >
        {success ? (
          <CheckCircleOutlineRounded sx={{ color: AppColors.white }} />
        ) : (
          <ErrorOutlineRounded sx={{ color: AppColors.white }} />
        )}
        <Typography
          sx={{ color: AppColors.white, fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}
        >
          {t`Barcode: ${barcode}`}
        </Typography>
      </Box>
    </Box>
  );
}

export default ScannerScreen;
