import { t } from '@lingui/core/macro';
import { isAxiosError, type AxiosError } from 'axios';

/**
 * A plain exception raised by the app itself. Its text form is "Exception: <message>",
 * which is what the user sees when it reaches a Failure.
 */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    const message = this.message;
    return t`Exception: ${message}`;
  }
}

// In the shown language at the moment the failure is made.
const PERMISSION_DENIED = () => t`Permission denied`;
const GENERIC_ERROR = () => t`An error occurred`;
const UNAUTHORIZED = () => t`Unauthorized (401). Invalid credentials or session expired.`;
const FORBIDDEN = () => t`Permission denied (403). You do not have access to this feature.`;
const NOT_FOUND = () => t`The requested resource was not found (404).`;
const UNAVAILABLE = () =>
  t`Fulfillment service is temporarily unavailable. Please try again later.`;
const SERVER_ERROR = () => t`Server error. Please try again later.`;
const UNREACHABLE = () => t`Unable to connect to server. Please check your network connection.`;
const FALLBACK = () => t`Something went wrong. Please try again.`;

// Codes that mean the server could not be reached or did not answer in time. The XHR
// adapter reports ECONNABORTED / ETIMEDOUT / ERR_NETWORK; the Node http adapter passes the
// socket's own code through.
const UNREACHABLE_CODES = new Set([
  'ECONNABORTED',
  'ETIMEDOUT',
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

/** A user-facing error: one text, shown as it is. Failures are not compared by value. */
export abstract class Failure {
  constructor(
    readonly message: string,
    /**
     * The HTTP status of the server's answer; null when no answer came (time-out, dropped
     * connection) or the failure is not about a request at all.
     */
    readonly statusCode: number | null = null,
  ) {}

  /** Turns anything a repository caught into the text the user sees; never throws. */
  static fromException(error: unknown): ServerFailure {
    try {
      return isAxiosError(error)
        ? new ServerFailure(messageOfTransportError(error), error.response?.status ?? null)
        : new ServerFailure(textForm(error));
    } catch (_) {
      return new ServerFailure(FALLBACK());
    }
  }
}

export class ServerFailure extends Failure {}

function messageOfTransportError(error: AxiosError): string {
  const response = error.response;
  const status = response?.status;
  const body: unknown = response?.data;

  if (isPlainObject(body)) {
    const fromBody = messageOfJsonBody(body, status);
    if (fromBody !== null) return fromBody;
  } else if (typeof body === 'string') {
    if (body.trim() !== '' && !body.startsWith('<')) return body.trim();
  }

  if (status === 401) return UNAUTHORIZED();
  if (status === 403) return FORBIDDEN();
  if (status === 404) return NOT_FOUND();
  if (status === 503) return UNAVAILABLE();
  if (status !== undefined && status >= 500) return SERVER_ERROR();
  const reason = response?.statusText;
  if (typeof reason === 'string' && reason !== '') return reason;
  if (error.code !== undefined && UNREACHABLE_CODES.has(error.code)) return UNREACHABLE();
  if (typeof error.message === 'string' && error.message !== '') return error.message;
  return FALLBACK();
}

/** Null means the body names no message and the status decides. */
function messageOfJsonBody(
  body: Record<string, unknown>,
  status: number | undefined,
): string | null {
  if (status === 403 && body['status'] === 'PERMISSION_DENIED') {
    return nonBlankString(body['message']) ?? PERMISSION_DENIED();
  }
  if (Object.hasOwn(body, 'type')) {
    return nonBlankString(body['message']) ?? GENERIC_ERROR();
  }
  // A value that is not a text (a number, a list) is passed over as if absent, so the
  // user never reads "[object Object]".
  const first = (['message', 'error', 'detail'] as const)
    .map((key) => body[key])
    .find((value): value is string => typeof value === 'string');
  if (first !== undefined && first.trim() !== '') return first;
  return null;
}

function nonBlankString(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textForm(error: unknown): string {
  if (error === null || error === undefined) return FALLBACK();
  const text = String(error);
  return text === '' ? FALLBACK() : text;
}
