import { useEffect, type ReactNode } from 'react';
import { ScanFeedback, scanFeedback } from '../../platform/scan_feedback/scan_feedback';
import { serviceRegistry } from '../di/registry/service_registry';
import { AppColors } from '../theme/color';
import { useNavigator } from './navigator';
import { appScanHub } from './scan_hub';
import { useAppSnackBar } from './snack_bar';

/** Binds the app's one scanner reader to the page's keystrokes; later calls do nothing. */
export function bindAppScanner(): void {
  appScanHub().bind(window);
}

/**
 * Points the app's one scanner reader at the navigator it is rendered in, shows its refusals in
 * the app-wide snack-bar host and gives them the scan tones (a registered `ScanFeedback`, the
 * fake in tests, wins). Rendered by the first route's screen (the auth gate); the root binds the
 * reader already, and binding here too covers screens rendered without the root (tests).
 */
export function ScanHubAttachment(): ReactNode {
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  useEffect(() => {
    const hub = appScanHub();
    hub.bind(window);
    const feedback = serviceRegistry.isRegistered(ScanFeedback)
      ? serviceRegistry.get(ScanFeedback)
      : scanFeedback;
    return hub.attach(
      navigator,
      (message) =>
        snackBar.showSnackBar({ message, backgroundColor: AppColors.errorRed, durationMs: 4000 }),
      feedback,
    );
  }, [navigator, snackBar]);
  return null;
}
