import { t } from '@lingui/core/macro';
import type { Outbox } from './outbox';
import type { OutboxEntry, Refusal } from './offline_db';

/** What one send of a kept confirm came to. */
export type SendResult =
  | { readonly kind: 'placed' }
  /** No answer, a 5xx, a 408 or a 429: the same send goes again later. */
  | { readonly kind: 'noAnswer' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unauthorized' };

export const FIRST_RETRY_MS = 5_000;
export const MAX_RETRY_MS = 60_000;
export const TICK_MS = 30_000;
/**
 * The server remembers a key for 30 days; a confirm older than this (a day to spare) is not
 * sent blindly, since a send of it that reached the server may be forgotten there by now.
 */
export const SEND_WITHIN_MS = 29 * 24 * 60 * 60 * 1000;

export const tooOldMessage = (): string =>
  t`Kept on this phone too long to send safely: check the putaway and confirm again`;

export interface OutboxSenderOptions {
  readonly outbox: Outbox;
  readonly currentUserId: () => string | null;
  readonly send: (entry: OutboxEntry) => Promise<SendResult>;
  /** Gives the refused scans back to the putaway's draft; resolves once they are written. */
  readonly returnToDraft: (entry: OutboxEntry) => Promise<void>;
  readonly onPlaced?: (entry: OutboxEntry) => void;
  readonly onRefused?: (refusal: Refusal) => void;
  /** After every change of the outbox, and when sending starts or stops. */
  readonly onChange?: () => void;
  readonly now?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => () => void;
}

const defaultTimer = (run: () => void, ms: number) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/**
 * Sends the kept confirms of the signed-in stacker, oldest first, one at a time, each with its
 * own Idempotency-Key, so a resend after a lost answer is placed once. Stops at the first send
 * without an answer and tries again later, backing off up to a minute; stops at a 401 until the
 * same stacker signs in again.
 */
export class OutboxSender {
  private _running: Promise<void> | null = null;
  private _again = false;
  private _retryMs = FIRST_RETRY_MS;
  private _cancelTimer: (() => void) | null = null;
  /** Who got the 401: nothing of theirs goes until they sign in again. */
  private _pausedFor: string | null = null;
  private _sending = false;
  /** Refused keys whose scans are back in the draft but still in the outbox: not given back twice. */
  private readonly _returned = new Set<string>();
  private readonly _now: () => number;
  private readonly _setTimer: (run: () => void, ms: number) => () => void;

  constructor(private readonly _options: OutboxSenderOptions) {
    this._now = _options.now ?? Date.now;
    this._setTimer = _options.setTimer ?? defaultTimer;
  }

  get isSending(): boolean {
    return this._sending;
  }

  get isPaused(): boolean {
    const user = this._options.currentUserId();
    return user !== null && user === this._pausedFor;
  }

  /**
   * Sends now, past any back-off: start-up, the connection back, a request answered. Resolves
   * when this round (and any asked for meanwhile) is over.
   */
  kick(): Promise<void> {
    this._retryMs = FIRST_RETRY_MS;
    return this._start();
  }

  /** Resolves when the round under way, if any, is over. */
  whenIdle(): Promise<void> {
    return this._running ?? Promise.resolve();
  }

  /** The stacker signed in: a pause for their 401 ends. */
  signedIn(): Promise<void> {
    this._pausedFor = null;
    return this.kick();
  }

  private _start(): Promise<void> {
    if (this._running !== null) {
      this._again = true;
      return this._running;
    }
    this._cancelTimer?.();
    this._cancelTimer = null;
    this._running = (async () => {
      try {
        do {
          this._again = false;
          try {
            await this._round();
          } catch (error) {
            // the phone's database failed mid-round: what is left goes at the next tick
            console.debug('OutboxSender: round stopped', error);
          }
        } while (this._again);
      } finally {
        this._running = null;
      }
    })();
    return this._running;
  }

  private async _round(): Promise<void> {
    const userId = this._options.currentUserId();
    if (userId === null || userId === this._pausedFor) return;
    let waiting: OutboxEntry[];
    try {
      waiting = await this._options.outbox.waiting(userId);
    } catch (error) {
      console.debug('OutboxSender: the outbox could not be read', error);
      return;
    }
    if (waiting.length === 0) return;
    this._setSending(true);
    try {
      for (const entry of waiting) {
        // signed out or another stacker signed in meanwhile: not theirs to send
        if (this._options.currentUserId() !== userId) return;
        const result: SendResult =
          this._now() - entry.madeAt > SEND_WITHIN_MS
            ? { kind: 'refused', message: tooOldMessage() }
            : await this._options.send(entry);
        if (result.kind === 'unauthorized') {
          this._pausedFor = userId;
          return;
        }
        if (result.kind === 'noAnswer') {
          this._later(this._retryMs);
          this._retryMs = Math.min(this._retryMs * 2, MAX_RETRY_MS);
          return;
        }
        this._retryMs = FIRST_RETRY_MS;
        if (result.kind === 'placed') {
          await this._options.outbox.remove(entry.key);
          this._options.onPlaced?.(entry);
        } else {
          // the scans are back in the draft before the entry leaves the outbox
          if (!this._returned.has(entry.key)) {
            await this._options.returnToDraft(entry);
            this._returned.add(entry.key);
          }
          const refusal = await this._options.outbox.refuse(entry, result.message, this._now());
          this._returned.delete(entry.key);
          this._options.onRefused?.(refusal);
        }
        this._options.onChange?.();
      }
    } finally {
      this._setSending(false);
      if (this._cancelTimer === null) this._later(TICK_MS);
    }
  }

  private _later(ms: number): void {
    this._cancelTimer?.();
    this._cancelTimer = this._setTimer(() => {
      this._cancelTimer = null;
      void this._start();
    }, ms);
  }

  private _setSending(sending: boolean): void {
    if (this._sending === sending) return;
    this._sending = sending;
    this._options.onChange?.();
  }
}
