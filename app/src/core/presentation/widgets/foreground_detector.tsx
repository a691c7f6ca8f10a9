import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { useIsCurrentPage } from '../../navigation/navigator';

export interface ForegroundDetectorProps {
  /** (is in foreground now, has ever been out of the foreground). */
  onForegroundChanged: (isForeground: boolean, wasBackgrounded: boolean) => void;
}

/**
 * Tells its owner when the owner's page is covered by another page and uncovered again; a
 * dialog over the page does not count as covering it. Renders nothing.
 */
export function ForegroundDetector({ onForegroundChanged }: ForegroundDetectorProps): ReactNode {
  const foreground = useIsCurrentPage();
  const isForeground = useRef<boolean | null>(null);
  const wasBackgrounded = useRef(false);
  const changed = useEffectEvent(onForegroundChanged);
  useEffect(() => {
    if (!foreground) wasBackgrounded.current = true;
    if (foreground !== isForeground.current) {
      isForeground.current = foreground;
      changed(foreground, wasBackgrounded.current);
    }
  }, [foreground]);
  return null;
}
