import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useScanFeedback } from '../../../../core/navigation/route_scanner';
import type { Feedback } from '../widgets/feedback_banner';

export const FEEDBACK_DURATION_MS = 1200;

export interface FeedbackBannerState {
  feedback: Feedback;
  /** Shows the look of one judged scan for `FEEDBACK_DURATION_MS`, with its tone. */
  show: (barcode: string, success: boolean) => void;
  /** False once the page has closed: a late answer or typed code must not reach it. */
  shown: RefObject<boolean>;
}

/** The banner's look and its hide timer, which closing the page cancels. */
export function useFeedbackBanner(): FeedbackBannerState {
  const sound = useScanFeedback();
  const [feedback, setFeedback] = useState<Feedback>({
    visible: false,
    success: true,
    barcode: '',
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const show = useCallback(
    (barcode: string, success: boolean) => {
      clearTimeout(timer.current);
      if (!shown.current) return;
      setFeedback({ visible: true, success, barcode });
      if (success) sound.accepted();
      else sound.rejected();
      timer.current = setTimeout(() => {
        if (shown.current) setFeedback((current) => ({ ...current, visible: false }));
      }, FEEDBACK_DURATION_MS);
    },
    [sound],
  );

  return { feedback, show, shown };
}
