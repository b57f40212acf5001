/*
 * Pins down how ErrorHandler turns a thrown value into the AppException a user sees, and how two
 * AppExceptions compare. Backend failures are built in memory by responseError and refusal, so no
 * request is made. They go straight through handle, while answers with status 200 go through
 * accepted first and reach handle only if it throws. The results are then checked for class, text,
 * code, reason or cause. The logging tests work on the shared Log, so the one that breaks its
 * printer sets up the capture again before it ends.
 */
import { ClientResponseError } from 'pocketbase';

import { Log } from '@/core/services/Log';
import { testLog } from '@/test/testLog';

import {
  AppException,
  AuthException,
  MaintenanceException,
  NetworkException,
  RateLimitException,
  ServerException,
  ValidationException,
  networkException,
  notFoundException,
  sessionExpiredException,
} from './AppException';
import { ErrorHandler } from './ErrorHandler';

/**
 * An abstract signature with never[] parameters accepts a class whatever its constructor takes;
 * the tables only pass it to toBeInstanceOf and never call it.
 */
type Kind = abstract new (...args: never[]) => AppException;

// A failure as the backend client reports it.
function responseError(status: number, response: unknown = {}): ClientResponseError {
  // The choice of exception depends on status and response alone; the url just completes the
  // object.
  return new ClientResponseError({ status, response, url: 'http://backend/api/x' });
}

/**
 * The empty message sends _extractMessage on to data, where the first entry in insertion order is
 * email. The expected text is therefore the one about the email address, never "Cannot be blank."
 */
const fieldErrors = {
  message: '',
  data: {
    email: { code: 'validation_invalid_email', message: 'Must be a valid email address.' },
    password: { code: 'validation_required', message: 'Cannot be blank.' },
  },
};

afterEach(() => jest.restoreAllMocks());

describe('ErrorHandler.handle with a backend failure', () => {
  // With data empty, this text can only have come from the top-level message.
  const body = { message: 'Body says no.', data: {} };

  // 400, 429 and 503 build their exception without a code, while 403 and the default branch copy
  // the status in. The neighbours of handled statuses (402, 405, 428, 430) and the odd -1 all land
  // in the default branch, so 402 gives a ServerException with code 402. Status 0 with field
  // errors still reads "No internet connection", because that case returns a constant whatever the
  // body holds.
  it.each<[number, unknown, Kind, string, number | undefined]>([
    [0, body, NetworkException, 'No internet connection', undefined],
    [400, body, ValidationException, 'Body says no.', undefined],
    [401, body, AuthException, 'Session expired. Please login again.', 401],
    [403, body, AuthException, 'Body says no.', 403],
    [404, body, ServerException, 'Resource not found', 404],
    [429, body, RateLimitException, 'Body says no.', undefined],
    [503, body, MaintenanceException, 'Body says no.', undefined],
    [500, body, ServerException, 'Body says no.', 500],
    [502, body, ServerException, 'Body says no.', 502],
    [504, body, ServerException, 'Body says no.', 504],
    [402, body, ServerException, 'Body says no.', 402],
    [405, body, ServerException, 'Body says no.', 405],
    [428, body, ServerException, 'Body says no.', 428],
    [430, body, ServerException, 'Body says no.', 430],
    [-1, body, ServerException, 'Body says no.', -1],
    [400, fieldErrors, ValidationException, 'Must be a valid email address.', undefined],
    [400, {}, ValidationException, 'Something went wrong', undefined],
    [0, fieldErrors, NetworkException, 'No internet connection', undefined],
  ])('status %p with body %j gives %p %p (code %p)', (status, response, kind, message, code) => {
    const result = ErrorHandler.handle(responseError(status, response));
    expect(result).toBeInstanceOf(kind);
    expect(result.message).toBe(message);
    expect(result.code).toBe(code);
  });

  // toBe compares identity: these three answers are shared constants, so they carry neither the
  // cause nor the reason of the failure at hand.
  it('answers 0, 401 and 404 with the fixed instances', () => {
    expect(ErrorHandler.handle(responseError(0))).toBe(networkException);
    expect(ErrorHandler.handle(responseError(401, body))).toBe(sessionExpiredException);
    expect(ErrorHandler.handle(responseError(404, body))).toBe(notFoundException);
  });

  it('treats a refused connection (no response at all) as no connection', () => {
    // A TypeError has no status to take over, so the response error is left with 0 and reaches the
    // same case as above.
    const refused = new ClientResponseError(new TypeError('fetch failed'));
    expect(ErrorHandler.handle(refused)).toBe(networkException);
  });

  it('keeps the caught failure as the cause', () => {
    const failure = responseError(400, body);
    // It must be the same object, not a copy: _wasLogged looks the cause up in Log to avoid
    // reporting one failure twice.
    expect(ErrorHandler.handle(failure).cause).toBe(failure);
  });
});

describe('the message in an error body', () => {
  // Each row goes in as a 400, whose exception shows the result of _extractMessage unchanged. The
  // search stops at the first field even when that one has no usable text: with a = { code: 'x' }
  // and b = { message: 'B.' } it picks a, finds no message and falls back to the generic text
  // instead of trying b. isObject turns lists away, both as data and as the whole body.
  it.each([
    ['a top-level message wins over field errors', { ...fieldErrors, message: 'Top.' }, 'Top.'],
    [
      'an empty message gives way to the first field error',
      fieldErrors,
      'Must be a valid email address.',
    ],
    [
      'only the first field error counts',
      { data: { a: { message: 'First.' }, b: { message: 'Second.' } } },
      'First.',
    ],
    [
      'a message that is not text is ignored',
      { message: 42, data: { a: { message: 'Field.' } } },
      'Field.',
    ],
    ['data that is not an object', { data: 'oops' }, 'Something went wrong'],
    ['data that is a list', { data: [{ message: 'In a list.' }] }, 'Something went wrong'],
    ['empty data', { data: {} }, 'Something went wrong'],
    [
      'a first field error without message',
      { data: { a: { code: 'x' }, b: { message: 'B.' } } },
      'Something went wrong',
    ],
    ['a first field error that is text', { data: { a: 'plain' } }, 'Something went wrong'],
    [
      'a field error message that is not text',
      { data: { a: { message: { nested: true } } } },
      'Something went wrong',
    ],
    [
      'a field error message that is empty',
      { data: { a: { message: '' } } },
      'Something went wrong',
    ],
    ['no body at all', null, 'Something went wrong'],
    ['a body that is a list', ['message'], 'Something went wrong'],
    ['a body that is text', 'Bad Gateway', 'Something went wrong'],
  ])('%s', (_label, response, message) => {
    expect(ErrorHandler.handle(responseError(400, response)).message).toBe(message);
  });
});

// A route's refusal as the server gives it: its status, its words, a stable reason, field errors.
const refusal = (status: number, message: string, reason: string, fields = {}) =>
  responseError(status, { code: status, message, data: { reason, ...fields } });

describe('a refusal of a custom route', () => {
  // The status alone picks the class, and _reasonOf copies data.reason beside it. 409 has no case
  // of its own, so it comes out of the default branch as a ServerException.
  it.each<[string, number, string, Kind]>([
    ['a broken rule', 400, 'insufficient_balance', ValidationException],
    ['one not allowed', 403, 'own_request', AuthException],
    ['a state conflict', 409, 'already_decided', ServerException],
    ['a flood', 429, 'flood', RateLimitException],
    ['maintenance', 503, 'maintenance', MaintenanceException],
  ])('%s (%i) keeps its words and its reason', (_label, status, reason, kind) => {
    const shown = ErrorHandler.handle(refusal(status, 'The server says why.', reason));
    expect(shown).toBeInstanceOf(kind);
    expect([shown.message, shown.reason]).toEqual(['The server says why.', reason]);
  });

  it('shows the first field error when the message is empty, the reason beside it', () => {
    // refusal puts reason ahead of amount in data. If _extractMessage did not skip that key, the
    // first entry would be the text 'invalid_input', which is no object, and the user would read
    // "Something went wrong".
    const fields = { amount: { code: 'min', message: 'Amount too low.' } };
    const shown = ErrorHandler.handle(refusal(400, '', 'invalid_input', fields));
    expect([shown.message, shown.reason]).toEqual(['Amount too low.', 'invalid_input']);
  });

  // The number 7 fails the text check. In the second row data is absent, so _reasonOf looks for a
  // reason at the top level of the body and finds none there either.
  it.each([
    ['a reason that is no text', { message: 'No.', data: { reason: 7 } }],
    ['no reason at all', { message: 'No.' }],
  ])('keeps no reason for %s', (_label, body) => {
    expect(ErrorHandler.handle(responseError(400, body)).reason).toBeUndefined();
  });

  // The reason is lost along with the words: after a 401 or 404, code that branches on reason sees
  // undefined.
  it('keeps the fixed texts of 401 and 404 whatever the server said', () => {
    expect(ErrorHandler.handle(refusal(401, 'Sign in first.', 'signed_out'))).toBe(
      sessionExpiredException,
    );
    expect(ErrorHandler.handle(refusal(404, 'No such plan.', 'not_found'))).toBe(notFoundException);
  });
});

describe('ErrorHandler.accepted, the answer of a route that says whether it acted', () => {
  // Stands in for a caller of accepted: it gives back the answer, or whatever handle makes of the
  // error thrown, so a row can check both steps at once.
  const read = (answer: unknown) => {
    try {
      return ErrorHandler.accepted(answer, 'Withdrawal failed');
    } catch (error) {
      return ErrorHandler.handle(error);
    }
  };

  it('hands back an answer with success true', () => {
    const answer = { success: true, withdrawal_id: 'w1' };
    // The body comes back as the same object, so further fields such as withdrawal_id reach the
    // caller.
    expect(read(answer)).toBe(answer);
  });

  // Only the boolean true counts as acceptance. Otherwise accepted throws a RefusedAnswer with the
  // message or the fallback, and _textForm adds the prefix: "Limit hit" becomes "Exception: Limit
  // hit", with the reason read from the top level since the body has no data. A list or null
  // throws a TypeError instead, which is treated as a programming fault and so gets the neutral
  // text without a prefix.
  it.each<[string, unknown, string, string | undefined]>([
    [
      'success false with a message (an older server)',
      { success: false, message: 'Insufficient balance' },
      'Exception: Insufficient balance',
      undefined,
    ],
    [
      'success false with a reason',
      { success: false, message: 'Limit hit', reason: 'limit' },
      'Exception: Limit hit',
      'limit',
    ],
    [
      'success false without a message',
      { success: false },
      'Exception: Withdrawal failed',
      undefined,
    ],
    [
      'an empty message',
      { success: false, message: '' },
      'Exception: Withdrawal failed',
      undefined,
    ],
    ['no success at all', { message: 'Try later' }, 'Exception: Try later', undefined],
    ['success as the text "true"', { success: 'true' }, 'Exception: Withdrawal failed', undefined],
    ['an answer that is a list', [true], 'An unexpected error occurred', undefined],
    ['no answer', null, 'An unexpected error occurred', undefined],
  ])('reads %s as the refusal %p', (_label, answer, message, reason) => {
    const shown = read(answer);
    expect(shown).toBeInstanceOf(ServerException);
    expect(shown).toMatchObject({ message, reason });
  });
});

describe('ErrorHandler.handle with other failures', () => {
  it('passes an AppException through as the very same object', () => {
    const own = new AuthException('Please login again before submitting a deposit.');
    // read tests for AppException first, so wording chosen by a repository survives, and handling
    // a result again does not wrap it.
    expect(ErrorHandler.handle(own)).toBe(own);
  });

  // These classes extend Error, so they must be recognised before the general case; otherwise
  // _textForm would show "Exception: balance is not a number". The fault's own wording survives
  // only in the cause.
  it.each([
    ['a type error (a model meeting a wrong JSON type)', new TypeError('balance is not a number')],
    ['a range error', new RangeError('Invalid array length')],
    ['a reference error', new ReferenceError('x is not defined')],
    ['a syntax error', new SyntaxError('Unexpected token < in JSON')],
  ])('%s reads "An unexpected error occurred"', (_label, fault) => {
    const result = ErrorHandler.handle(fault);
    expect(result).toBeInstanceOf(ServerException);
    expect(result.message).toBe('An unexpected error occurred');
    expect(result.code).toBeUndefined();
    expect(result.cause).toBe(fault);
  });

  // An Error with an empty message gives the bare word "Exception", and a text that is blank after
  // trimming counts as no text. The last row shows that instanceof decides, not shape: a plain
  // object with status 401 is not read as an expired session.
  it.each<[string, unknown, string]>([
    [
      'a plain failure with a text',
      new Error('Plan is not active'),
      'Exception: Plan is not active',
    ],
    ['a plain failure without text', new Error(), 'Exception'],
    ['a thrown text', 'Upload failed', 'Upload failed'],
    ['a thrown blank text', '  ', 'An unexpected error occurred'],
    ['undefined', undefined, 'An unexpected error occurred'],
    ['null', null, 'An unexpected error occurred'],
    ['a number', 42, 'An unexpected error occurred'],
    ['an object without status', { reason: 'x' }, 'An unexpected error occurred'],
    [
      'an object shaped like a response error',
      { status: 401, response: {} },
      'An unexpected error occurred',
    ],
  ])('%s becomes a ServerException reading %p', (_label, thrown, message) => {
    const result = ErrorHandler.handle(thrown);
    expect(result).toBeInstanceOf(ServerException);
    expect(result.message).toBe(message);
    expect(result.code).toBeUndefined();
  });

  it('logs a failure once: not again when the repository logged it with its tag', () => {
    const failure = responseError(500, { message: 'Down.' });
    Log.e('[WALLET] GET failed', failure);
    // Nothing is logged here, since Log already knows this failure. The exception returned is a
    // new object, but its cause is that failure, and the cause is what the next call checks.
    const shown = ErrorHandler.handle(failure);
    // Handing the result on (a service over a repository) does not log it again either.
    ErrorHandler.handle(shown);
    // A fresh failure that Log has not seen, so it is reported even though the answer is a shared
    // constant.
    ErrorHandler.handle(responseError(0));
    const lines = testLog.lines();
    // One line comes from Log.e above and one from the status 0 failure. The count relies on the
    // captured log being empty when the test starts.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('[WALLET] GET failed');
    expect(lines[1]).toContain('[ERROR] request failed');
  });

  it('still answers when logging itself fails', () => {
    // The failure below is new, so handle does try to log it. Its try block covers both the lookup
    // and the write, and the answer is worked out after it.
    Log.init({
      print: () => {
        throw new Error('console is gone');
      },
    });
    try {
      expect(ErrorHandler.handle(responseError(0))).toBe(networkException);
    } finally {
      // Done in finally so that a failed expectation does not leave the throwing printer in place
      // for later tests.
      testLog.capture();
    }
  });
});

describe('AppException equality', () => {
  // equals compares constructors, so two subclasses with the same text differ. A missing code is
  // undefined and does not match 500. The reason is left out of the comparison just as the cause
  // is.
  it.each<[string, AppException, AppException, boolean]>([
    ['same kind and message', new ValidationException('Bad'), new ValidationException('Bad'), true],
    [
      'different kinds, same message',
      new ValidationException('Bad'),
      new ServerException('Bad'),
      false,
    ],
    ['different messages', new ValidationException('Bad'), new ValidationException('Worse'), false],
    [
      'different codes',
      new ServerException('Down', { code: 500 }),
      new ServerException('Down', { code: 502 }),
      false,
    ],
    [
      'code against no code',
      new ServerException('Down', { code: 500 }),
      new ServerException('Down'),
      false,
    ],
    [
      'the cause does not count',
      new ServerException('Down', { code: 500, cause: new Error('a') }),
      new ServerException('Down', { code: 500, cause: new Error('b') }),
      true,
    ],
    [
      'the fixed instance and a copy of it',
      sessionExpiredException,
      new AuthException('Session expired. Please login again.', { code: 401 }),
      true,
    ],
  ])('%s: %p', (_label, a, b, equal) => {
    // Asked both ways round, because equals runs on one side's object and has to give the same
    // answer from the other.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  // The pair keeps its length without a code, with undefined in second place. equals reads the
  // fields directly rather than through props, so a change to what counts has to be made in both.
  it('compares through props, the pair of message and code', () => {
    expect(new RateLimitException('Slow down', { code: 429 }).props).toEqual(['Slow down', 429]);
    expect(new NetworkException('No internet connection').props).toEqual([
      'No internet connection',
      undefined,
    ]);
  });

  it('is an Error, so it can be thrown and caught like one', () => {
    const thrown = (() => {
      try {
        throw new MaintenanceException('Back soon');
      } catch (error) {
        return error;
      }
    })();
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).toBeInstanceOf(AppException);
    expect(thrown).toBeInstanceOf(MaintenanceException);
    // String() joins name and message. The constructor sets the name from new.target.name, so the
    // subclass appears here instead of "Error".
    expect(String(thrown)).toBe('MaintenanceException: Back soon');
  });
});
