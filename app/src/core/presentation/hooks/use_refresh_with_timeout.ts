import { useCallback, useRef } from 'react';
import { useLatest } from './use_latest';

/** How long a pull-to-refresh waits for its answer before the indicator lets go. */
export const REFRESH_TIMEOUT_MS = 10_000;

/** Waits for `answered`, at most `ms`; never longer, whether it resolves or rejects first. */
async function atMost(answered: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([answered, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export interface RefreshOptions {
  timeoutMs?: number;
  /**
   * Without it, a refresh asked for while one runs is dropped. With it, that ask is kept and
   * one more refresh runs after the current one, as long as this still holds then (for
   * example: the screen is still the one on top).
   */
  rerunWhile?: () => boolean;
}

/**
 * A pull-to-refresh handler: `refresh` asks again and gives the promise of its answer, and the
 * handler settles when that answer is in or after `timeoutMs`, whichever comes first. One
 * refresh runs at a time. The handler keeps its identity across renders and always calls the
 * `refresh` of the newest render.
 */
export function useRefreshWithTimeout(
  refresh: () => Promise<unknown>,
  { timeoutMs = REFRESH_TIMEOUT_MS, rerunWhile }: RefreshOptions = {},
): () => Promise<void> {
  const latest = useLatest({ refresh, rerunWhile });
  const running = useRef(false);
  const askedAgain = useRef(false);
  return useCallback(async () => {
    if (running.current) {
      if (latest.current.rerunWhile) askedAgain.current = true;
      return;
    }
    running.current = true;
    try {
      do {
        askedAgain.current = false;
        await atMost(latest.current.refresh(), timeoutMs);
      } while (askedAgain.current && (latest.current.rerunWhile?.() ?? false));
    } finally {
      running.current = false;
    }
  }, [latest, timeoutMs]);
}
