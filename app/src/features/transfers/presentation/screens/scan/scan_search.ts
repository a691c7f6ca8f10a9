import type { StateContainer } from '../../../../../core/bloc/bloc';

/** One step of a search through a paged list, as the screen's routing function decides it. */
export type ScanSearchOutcome<T> =
  | { readonly kind: 'open'; readonly target: T }
  | { readonly kind: 'nextPage' }
  | { readonly kind: 'wait' }
  | { readonly kind: 'notFound'; readonly message: string };

export interface ScanSearchOptions<S, T> {
  container: StateContainer<S>;
  decide: (state: S) => ScanSearchOutcome<T>;
  /** Sends the list's own next-page request. */
  askNextPage: () => void;
  /** How many rows `state` holds: a page that added none failed, and the search ends. */
  loadedCount: (state: S) => number;
  notFoundMessage: string;
  onLooking: () => void;
  onFound: (target: T) => void;
  onNotFound: (message: string) => void;
}

/**
 * Looks for a scanned code in the loaded rows, then pages on through the list's container
 * until the routing function finds it or says there is nothing left. Exactly one of
 * `onFound`/`onNotFound` is called, unless the returned cancel runs first (a new scan).
 */
export function startScanSearch<S, T>(options: ScanSearchOptions<S, T>): () => void {
  const { container, decide } = options;
  let finished = false;
  let looking = false;
  // Rows loaded when the last page was asked for.
  let askedAt: number | null = null;
  let unsubscribe = () => {};

  const finish = (then: () => void) => {
    finished = true;
    unsubscribe();
    then();
  };
  const showLooking = () => {
    if (looking) return;
    looking = true;
    options.onLooking();
  };
  const step = (state: S) => {
    if (finished) return;
    const outcome = decide(state);
    switch (outcome.kind) {
      case 'open':
        finish(() => options.onFound(outcome.target));
        return;
      case 'notFound':
        finish(() => options.onNotFound(outcome.message));
        return;
      case 'wait':
        showLooking();
        return;
      case 'nextPage': {
        const loaded = options.loadedCount(state);
        // A failed next page puts the list back as it was: asking again would never end.
        if (askedAt === loaded) {
          finish(() => options.onNotFound(options.notFoundMessage));
          return;
        }
        askedAt = loaded;
        showLooking();
        options.askNextPage();
      }
    }
  };

  unsubscribe = container.subscribe(step);
  step(container.state);
  return () => {
    if (finished) return;
    finished = true;
    unsubscribe();
  };
}
