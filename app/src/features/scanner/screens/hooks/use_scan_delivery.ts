import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../../../core/navigation/navigator';
import { useRouteScanner } from '../../../../core/navigation/route_scanner';
import { useLatest } from '../../../../core/presentation/hooks/use_latest';
import {
  DEFAULT_SCANNER_SETTINGS,
  type BarcodeCapture,
} from '../../../../platform/barcode_scanner/barcode_scanner';
import type { Feedback } from '../widgets/feedback_banner';
import { CameraAcceptance } from './camera_acceptance';
import { useFeedbackBanner } from './use_feedback_banner';

/**
 * Subscribes `listener` to the caller's answers: true when a scan was taken, false when it was
 * refused. Returns the unsubscribe. The page judges which answer belongs to which scan.
 */
export type ScanAnswers = (listener: (accepted: boolean) => void) => () => void;

/** Which scan the caller's next answer is for. */
interface PendingAnswer {
  barcode: string;
  /** True while `onScan` runs: answers given then are collected and judged together. */
  inCall: boolean;
  seen: boolean[];
}

export interface ScanDelivery {
  feedback: Feedback;
  /** The camera's reports: every decoded frame. */
  onDetect: (capture: BarcodeCapture) => void;
  /** False while the code the camera took last is still in view. */
  cameraReady: boolean;
  /** A code from the "Type code" dialog, which may close after the page did. */
  onTyped: (code: string) => void;
}

/**
 * Turns the camera's reports, the hardware scanner's bursts and typed codes into accepted
 * barcodes for `onScan`, and shows the caller's verdict on each in the banner (every accepted
 * barcode looks like a success when there are no `answers`).
 */
export function useScanDelivery(
  onScan: (value: string) => void,
  answers: ScanAnswers | undefined,
): ScanDelivery {
  const navigator = useNavigator();
  const ownRoute = useRoute().route;
  const { feedback, show, shown } = useFeedbackBanner();
  const latestOnScan = useLatest(onScan);
  const pendingAnswer = useRef<PendingAnswer | null>(null);
  const [acceptance] = useState(
    () => new CameraAcceptance(DEFAULT_SCANNER_SETTINGS.detectionTimeoutMs),
  );
  const [cameraReady, setCameraReady] = useState(true);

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
      show(pending.barcode, accepted);
    });
  }, [answers, show]);

  /** An accepted barcode, from the camera, a hardware scanner or the "Type code" dialog. */
  const deliver = useCallback(
    (text: string) => {
      // A dialog over the page (a question, "Type code") has the stacker's attention: a label
      // the camera or the trigger happens to read meanwhile must not change what it asks about.
      if (ownRoute !== null && navigator.top !== ownRoute) return;
      if (answers === undefined) {
        show(text, true);
        latestOnScan.current(text);
        return;
      }
      const pending: PendingAnswer = { barcode: text, inCall: true, seen: [] };
      pendingAnswer.current = pending;
      try {
        latestOnScan.current(text);
      } finally {
        pending.inCall = false;
        // A caller may answer synchronously; when one of its listeners re-entered it meanwhile,
        // the answers arrive out of order, so any refusal among them decides the look.
        if (pending.seen.length > 0 && pendingAnswer.current === pending) {
          pendingAnswer.current = null;
          show(
            pending.barcode,
            pending.seen.every((accepted) => accepted),
          );
        }
      }
    },
    [answers, show, navigator, ownRoute, latestOnScan],
  );

  const onDetect = useCallback(
    (capture: BarcodeCapture) => {
      const text = acceptance.frame(capture);
      setCameraReady(!acceptance.holding);
      if (text !== null) deliver(text);
    },
    [deliver, acceptance],
  );

  // A trigger press is deliberate: hardware reads skip the camera's presence rule (the reader
  // itself drops a physical double read). A read that came while this page was still loading
  // waits for it and arrives here.
  useRouteScanner(deliver);

  const onTyped = (code: string) => {
    if (shown.current) deliver(code);
  };

  return { feedback, onDetect, cameraReady, onTyped };
}
