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
    // The first field error; `reason` beside them is the refusal's code, not a field.
    const first = Object.entries(data).find(([key]) => key !== 'reason')?.[1];
    // A field error is expected to carry a text; anything else (or an empty text) would show a
    // blank snack bar, so it falls through to the generic text.
    if (isObject(first) && typeof first.message === 'string' && first.message.length > 0) {
      return first.message;
    }
  }
  return FALLBACK_MESSAGE;
}

/** A refusal's stable code: `data.reason` of an error answer, `reason` of an older 200 answer. */
function _reasonOf(body: Body): { reason?: string } {
  const reason = isObject(body.data) ? body.data.reason : body.reason;
  return typeof reason === 'string' && reason !== '' ? { reason } : {};
}

function _handlePocketBaseError(error: ClientResponseError): AppException {
  const status = error.status;
  const body: Body = isObject(error.response) ? error.response : {};
  const cause = { cause: error, ..._reasonOf(body) };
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

/** A refusal an older server answered with status 200 and a `success` that is not true. */
class RefusedAnswer extends Error {
  constructor(
    message: string,
    readonly body: Body,
  ) {
    super(message);
  }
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
    return ErrorHandler.read(error);
  },

  /**
   * What `handle` answers, without logging: for code that only looks at a failure on its way (the
   * session watch), which the one who catches it reports.
   */
  read(error: unknown): AppException {
    if (error instanceof AppException) return error;
    if (error instanceof ClientResponseError) return _handlePocketBaseError(error);
    if (error instanceof RefusedAnswer) {
      return new ServerException(_textForm(error), { cause: error, ..._reasonOf(error.body) });
    }
    if (PROGRAMMING_FAULTS.some((kind) => error instanceof kind)) {
      return new ServerException(UNEXPECTED_MESSAGE, { cause: error });
    }
    return new ServerException(_textForm(error), { cause: error });
  },

  /**
   * How a repository reports a failed request, the one way they all do: logged once with the
   * repository's line (its tag, what was asked), then the AppException to throw.
   */
  failed(line: string, error: unknown): AppException {
    try {
      Log.e(line, error);
    } catch {
      // Logging must never replace the failure the user is about to see.
    }
    return ErrorHandler.handle(error);
  },

  /**
   * The answer of a custom route that says whether it acted: the body when its `success` is the
   * boolean true. A route refuses with an error status, which the client throws and `handle`
   * reads; an older server refused with status 200 and `success` false, which is thrown here, to
   * be read by `handle` as "Exception: " and its message (`fallback` when it gives none). An
   * answer that is no JSON object is a fault ("An unexpected error occurred").
   */
  accepted(answer: unknown, fallback: string): Body {
    if (!isObject(answer)) throw new TypeError('The answer is not a JSON object');
    if (answer.success === true) return answer;
    const message = answer.message;
    throw new RefusedAnswer(
      typeof message === 'string' && message !== '' ? message : fallback,
      answer,
    );
  },
};
