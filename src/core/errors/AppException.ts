/**
 * The one error type a user ever sees. Its text is `message`, shown unchanged; `code` is the HTTP
 * status where one applies; `reason` is the server's stable code for a refusal
 * ("insufficient_balance"), for code that must tell refusals apart without reading their text;
 * `cause` is the caught failure, kept for logging only.
 */
export abstract class AppException extends Error {
  readonly code?: number;
  readonly reason?: string;
  override readonly cause?: unknown;

  constructor(message: string, options: { code?: number; reason?: string; cause?: unknown } = {}) {
    super(message);
    // Keep `instanceof` working for the subclasses whatever the class transform does.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = new.target.name;
    this.code = options.code;
    this.reason = options.reason;
    this.cause = options.cause;
  }

  /** What equality looks at: the cause never counts. */
  get props(): readonly [string, number | undefined] {
    return [this.message, this.code];
  }

  /** Same kind, same message, same code. */
  equals(other: unknown): boolean {
    return (
      other instanceof AppException &&
      other.constructor === this.constructor &&
      other.message === this.message &&
      other.code === this.code
    );
  }
}

/** A server or unexpected failure. */
export class ServerException extends AppException {}
/** No response arrived at all. */
export class NetworkException extends AppException {}
/** The session expired or access was refused. */
export class AuthException extends AppException {}
/** The server rejected the input. */
export class ValidationException extends AppException {}
/** Too many requests. */
export class RateLimitException extends AppException {}
/** The server is in maintenance. */
export class MaintenanceException extends AppException {}

// The three fixed answers of the error handler; repositories may throw them directly too.
/** No connection: the request got no response. */
export const networkException = new NetworkException('No internet connection');
/** Any 401: the token is gone or expired, whatever the server said. */
export const sessionExpiredException = new AuthException('Session expired. Please login again.', {
  code: 401,
});
/** Any 404. */
export const notFoundException = new ServerException('Resource not found', { code: 404 });
