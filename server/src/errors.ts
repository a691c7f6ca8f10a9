import { messageOf } from './i18n/server_messages.js';
import type { Refusal } from './refusals.js';

/** An answer other than success: its code, the values of its message, and the English text. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly refusal: Refusal,
    readonly extra: Record<string, unknown> = {},
    /** For a refusal of the framework that has no code of this server. */
    english?: string,
  ) {
    super(english ?? messageOf(refusal, 'en') ?? refusal.code);
    this.name = 'ApiError';
  }

  get body(): Record<string, unknown> {
    return { code: this.refusal.code, message: this.message, ...this.extra };
  }
}

export const badRequest = (refusal: Refusal) => new ApiError(400, refusal);
export const notFound = (refusal: Refusal) => new ApiError(404, refusal);
export const conflict = (refusal: Refusal) => new ApiError(409, refusal);
export const unauthorized = (refusal: Refusal) => new ApiError(401, refusal);
// The app reads `status` PERMISSION_DENIED with `message` as a permission refusal.
export const forbidden = (refusal: Refusal) =>
  new ApiError(403, refusal, { status: 'PERMISSION_DENIED' });

/** The JSON body of a refusal in English, for answers written before any request is read. */
export function englishBody(refusal: Refusal): string {
  return JSON.stringify({ code: refusal.code, message: messageOf(refusal, 'en') ?? refusal.code });
}

/** What the log keeps of a database's error: its message and code, never the error whole. */
export function databaseErrorForLog(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { message: String(error) };
  const code = (error as { code?: unknown }).code;
  return {
    message: error.message,
    ...(typeof code === 'string' || typeof code === 'number' ? { code } : {}),
  };
}

/**
 * What the log keeps of an unexpected error: its kind, message, code and stack. Never the error
 * whole: a database driver's errors can carry the connection, its cancel key included.
 */
export function errorForLog(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { message: String(error) };
  return { type: error.name, ...databaseErrorForLog(error), stack: error.stack };
}
