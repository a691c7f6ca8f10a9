/** An answer other than success, with the text the client shows. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }

  get body(): Record<string, unknown> {
    return { message: this.message, ...this.extra };
  }
}

export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
export const unauthorized = (message: string) => new ApiError(401, message);
// The app reads `status` PERMISSION_DENIED with `message` as a permission refusal.
export const forbidden = (message: string) =>
  new ApiError(403, message, { status: 'PERMISSION_DENIED' });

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
