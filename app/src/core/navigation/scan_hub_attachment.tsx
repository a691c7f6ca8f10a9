import { useEffect, type ReactNode } from 'react';
import { AppColors } from '../theme/color';
import { useNavigator } from './navigator';
import { appScanHub } from './scan_hub';
import { useAppSnackBar } from './snack_bar';

/** Binds the app's one scanner reader to the page's keystrokes; later calls do nothing. */
export function bindAppScanner(): void {
  appScanHub().bind(window);
}

/**
 * Points the app's one scanner reader at the navigator it is rendered in and shows its refusals
 * in the app-wide snack-bar host. Rendered by the first route's screen (the auth gate); the
 * root binds the reader already, and binding here too covers screens rendered without the root
 * (tests).
 */
export function ScanHubAttachment(): ReactNode {
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  useEffect(() => {
    const hub = appScanHub();
    hub.bind(window);
    return hub.attach(navigator, (message) =>
      snackBar.showSnackBar({ message, backgroundColor: AppColors.errorRed, durationMs: 4000 }),
    );
  }, [navigator, snackBar]);
  return null;
}
