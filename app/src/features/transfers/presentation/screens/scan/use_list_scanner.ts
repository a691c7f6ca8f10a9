import { useEffect, useRef, useState } from 'react';
import type { StateContainer } from '../../../../../core/bloc/bloc';
import {
  useIsCurrentRoute,
  useRouteScanner,
  useScanFeedback,
} from '../../../../../core/navigation/route_scanner';
import { useLatest } from '../../../../../core/presentation/hooks/use_latest';
import { MessageUtils } from '../../../../../utils/message_utils';
import { startScanSearch, type ScanSearchOutcome } from './scan_search';

export interface ListScannerConfig<S, T> {
  /** The list's container; null while the list does not exist yet. */
  container: StateContainer<S> | null;
  decide: (state: S, code: string) => ScanSearchOutcome<T>;
  askNextPage: () => void;
  loadedCount: (state: S) => number;
  notFoundMessage: (code: string) => string;
  /** Opens the row's screen exactly as a tap on its card does. */
  open: (target: T) => void;
}

/**
 * Hardware-scanner bursts on a paged list screen: each code is looked for in the list (paging
 * on when needed) and opens its row; a code that matches nothing gets an error toast. Returns
 * the code being looked for while a search runs, for the screen's "Looking for…" notice.
 */
export function useListScanner<S, T>(config: ListScannerConfig<S, T>): string | null {
  const feedback = useScanFeedback();
  const isCurrent = useIsCurrentRoute();
  const [looking, setLooking] = useState<string | null>(null);
  const cancel = useRef<(() => void) | null>(null);
  // Resolves the promise the scan handler returned: the screen has judged the scan.
  const judged = useRef<(() => void) | null>(null);
  // A scan that came before the list existed, cleared when a newer scan cancels it.
  const awaitingList = useRef<{ code: string } | null>(null);
  // Read from scanner bursts and the searches they start, not from effects alone.
  const latest = useLatest(config);

  const endJudging = () => {
    const resolve = judged.current;
    judged.current = null;
    resolve?.();
  };
  const stop = () => {
    cancel.current?.();
    cancel.current = null;
    endJudging();
  };

  const search = (code: string, container: StateContainer<S>) => {
    const current = latest.current;
    cancel.current = startScanSearch({
      container,
      decide: (state) => latest.current.decide(state, code),
      askNextPage: () => latest.current.askNextPage(),
      loadedCount: (state) => latest.current.loadedCount(state),
      notFoundMessage: current.notFoundMessage(code),
      onLooking: () => setLooking(code),
      onFound: (target) => {
        cancel.current = null;
        setLooking(null);
        feedback.accepted();
        latest.current.open(target);
        endJudging();
      },
      onNotFound: (message) => {
        cancel.current = null;
        setLooking(null);
        MessageUtils.showErrorMessage(message);
        feedback.rejected();
        endJudging();
      },
    });
  };

  // While a search pages on (or waits for the list), the handler's promise holds the next
  // scans back, so that a label read straight after this one reaches the screen it opens.
  useRouteScanner((code) => {
    stop();
    setLooking(null);
    const judging = new Promise<void>((resolve) => {
      judged.current = resolve;
    });
    const { container } = latest.current;
    if (container !== null) {
      search(code, container);
      return judged.current === null ? undefined : judging;
    }
    // The list does not exist yet (its screen is still loading): look once it does.
    setLooking(code);
    const waiting = { code };
    cancel.current = () => {
      waiting.code = '';
    };
    awaitingList.current = waiting;
    return judging;
  });

  useEffect(() => {
    const waiting = awaitingList.current;
    if (config.container === null || waiting === null) return;
    awaitingList.current = null;
    if (waiting.code !== '') search(waiting.code, config.container);
  });

  // Leaving the screen (a tap on a card, a dialog, the drawer) abandons the search.
  useEffect(() => {
    if (isCurrent) return undefined;
    stop();
    setLooking(null);
    return undefined;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `stop` reads refs only
  }, [isCurrent]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `stop` reads refs only
  useEffect(() => () => stop(), []);

  return looking;
}
