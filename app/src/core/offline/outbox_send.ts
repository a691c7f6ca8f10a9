/*
 * Turns one HTTP attempt at a kept confirm into the SendResult that OutboxSender acts on. Failures
 * of the request resolve to a result too, so the sender's loop chooses by kind and needs no catch
 * for them.
 */
import type { AxiosInstance } from 'axios';
import { isAxiosError } from 'axios';
import { Failure } from '../error/failures';
import { CONFIRM_TIMEOUT_MS, isNoAnswer, isRetryStatus } from './offline_interceptor';
import type { OutboxEntry } from './offline_db';
import type { SendResult } from './outbox_sender';

/** POST /putaways/{putawayId}/confirm with a kept confirm's own lines and key. */
export function sendOverHttp(client: AxiosInstance): (entry: OutboxEntry) => Promise<SendResult> {
  return async (entry) => {
    try {
      await client.post(
        `/putaways/${encodeURIComponent(entry.putawayId)}/confirm`,
        { scans: entry.lines },
        {
          headers: { 'Idempotency-Key': entry.key },
          inBackground: true,
          timeout: CONFIRM_TIMEOUT_MS,
        },
      );
      return { kind: 'placed' };
    } catch (error) {
      // An error that did not come from axios says nothing about the confirm, so the entry stays
      // in the outbox instead of being refused.
      if (isNoAnswer(error) || !isAxiosError(error)) return { kind: 'noAnswer' };
      const status = error.response?.status ?? 0;
      // Tested before the refusal below, which would take the entry out of the outbox.
      if (status === 401) return { kind: 'unauthorized' };
      if (isRetryStatus(status)) return { kind: 'noAnswer' };
      return { kind: 'refused', message: Failure.fromException(error).message };
    }
  };
}
