import { ClientResponseError } from 'pocketbase';

import { Log } from '@/core/services/Log';

import {
  AppException,
  AuthException,
  MaintenanceException,
  RateLimitException,
  ServerException,
  ValidationException,
  networkException,
  notFoundException,
  sessionExpiredException,
} from './AppException';

type Body = Record<string, unknown>;

const FALLBACK_MESSAGE = 'Something went wrong';
const UNEXPECTED_MESSAGE = 'An unexpected error occurred';

// Errors the runtime raises for programming faults (a model meeting a wrong JSON type throws a
// TypeError): the user gets a neutral text, never the fault's own wording.
const PROGRAMMING_FAULTS = [
  TypeError,
  RangeError,
  ReferenceError,
  SyntaxError,
  EvalError,
  URIError,
];

function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _extractMessage(body: Body): string {
  const message = body.message;
  if (typeof message === 'string' && message.length > 0) return message;
  const data = body.data;
  if (isObject(data)) {
    const first = Object.values(data)[0];
    // A field error is expected to carry a text; anything else (or an empty text) would show a
    // blank snack bar, so it falls through to the generic text.
    if (isObject(first) && typeof first.message === 'string' && first.message.length > 0) {
      return first.message;
    }
  }
  return FALLBACK_MESSAGE;
}

function _handlePocketBaseError(error: ClientResponseError): AppException {
  const status = error.status;
  const body: Body = isObject(error.response) ? error.response : {};
  const cause = { cause: error };
  switch (status) {
    case 0:
      return networkException;
    case 400:
      return new ValidationException(_extractMessage(body), cause);
    case 401:
      return sessionExpiredException;
    case 403:
      return new AuthException(_extractMessage(body), { ...cause, code: 403 });
    case 404:
      return notFoundException;
    case 429:
      return new RateLimitException(_extractMessage(body), cause);
    case 503:
      return new MaintenanceException(_extractMessage(body), cause);
    default:
      return new ServerException(_extractMessage(body), { ...cause, code: status });
  }
}

function _textForm(error: unknown): string {
  // A failure raised with a text (`throw new Error('x')`) reads "Exception: x", which the screens
  // show as is; a thrown text shows as itself.
  if (error instanceof Error) return error.message ? `Exception: ${error.message}` : 'Exception';
  if (typeof error === 'string' && error.trim().length > 0) return error;
  return UNEXPECTED_MESSAGE;
}

// An AppException counts as logged when the failure it was made from was; a shared constant (no
// cause) that went through the handler before says nothing about this failure.
function _wasLogged(error: unknown): boolean {
  return error instanceof AppException ? Log.hasLogged(error.cause) : Log.hasLogged(error);
}

export const ErrorHandler = {
  /**
   * Turns any thrown value into the AppException to show. Never throws. Logs the failure unless
   * it was logged already (a repository logs its own failures with its tag).
   */
  handle(error: unknown): AppException {
    try {
      if (!_wasLogged(error)) Log.e('[ERROR] request failed', error);
    } catch {
      // Logging must never replace the failure the user is about to see.
    }
    if (error instanceof AppException) return error;
    if (error instanceof ClientResponseError) return _handlePocketBaseError(error);
    if (PROGRAMMING_FAULTS.some((kind) => error instanceof kind)) {
      return new ServerException(UNEXPECTED_MESSAGE, { cause: error });
    }
    return new ServerException(_textForm(error), { cause: error });
  },
};
