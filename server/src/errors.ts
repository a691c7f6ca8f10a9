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
