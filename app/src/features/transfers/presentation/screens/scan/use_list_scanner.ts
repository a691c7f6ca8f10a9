import { useEffect, useRef, useState } from 'react';
import type { StateContainer } from '../../../../../core/bloc/bloc';
import {
  useIsCurrentRoute,
  useRouteScanner,
  useScanFeedback,
} from '../../../../../core/navigation/route_scanner';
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
  // A scan that came before the list existed, cleared when a newer scan cancels it.
  const awaitingList = useRef<{ code: string } | null>(null);
  const latest = useRef(config);
  useEffect(() => {
    latest.current = config;
  });

  const stop = () => {
    cancel.current?.();
    cancel.current = null;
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
      },
      onNotFound: (message) => {
        cancel.current = null;
        setLooking(null);
        MessageUtils.showErrorMessage(message);
        feedback.rejected();
      },
    });
  };

  useRouteScanner((code) => {
    // A new scan replaces a search that is still paging.
    stop();
    setLooking(null);
    const { container } = latest.current;
    if (container !== null) {
      search(code, container);
      return;
    }
    // The list does not exist yet (its screen is still loading): look once it does.
    setLooking(code);
    const waiting = { code };
    cancel.current = () => {
      waiting.code = '';
    };
    awaitingList.current = waiting;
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
    cancel.current?.();
    cancel.current = null;
    setLooking(null);
    return undefined;
  }, [isCurrent]);
  useEffect(() => () => cancel.current?.(), []);

  return looking;
}
