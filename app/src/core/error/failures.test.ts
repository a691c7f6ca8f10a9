/*
 * Drives Failure.fromException with real axios errors, made by requests to a local loopback
 * server, and with values thrown outside HTTP. The tables pair a server answer or a thrown value
 * with the exact text the user must see. That text is decided in a fixed order: body first, then
 * status, reason phrase, error code and the error's own message. Some cases run over XHR as well
 * as Node's HTTP adapter, because the two can report network trouble differently.
 */
import axios, { AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closedPortUrl,
  startLoopbackServer,
  type LoopbackResponse,
  type LoopbackServer,
} from '../../testing/loopback_server';
import { readInt } from '../network/models/json';
import { Exception, Failure, ServerFailure } from './failures';

/**
 * The texts are written out here, not imported, so a changed wording in failures.ts makes a test
 * fail.
 */
const UNAUTHORIZED = 'Unauthorized (401). Invalid credentials or session expired.';
const FORBIDDEN = 'Permission denied (403). You do not have access to this feature.';
const NOT_FOUND = 'The requested resource was not found (404).';
const UNAVAILABLE = 'Fulfillment service is temporarily unavailable. Please try again later.';
const SERVER_ERROR = 'Server error. Please try again later.';
const UNREACHABLE = 'Unable to connect to server. Please check your network connection.';
const FALLBACK = 'Something went wrong. Please try again.';

/**
 * Starts with "<", the sign by which a text body is passed over and the status decides.
 */
const html = '<!doctype html><html><body>Bad gateway</body></html>';

describe('Failure.fromException', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    // XHR calls are subject to cross-origin rules, so the server has to allow them for that
    // adapter to read the answer.
    server = await startLoopbackServer(undefined, { cors: true });
  });
  afterAll(() => server.close());

  async function errorFor(answer: LoopbackResponse, adapter: 'http' | 'xhr' = 'http') {
    server.setHandler(() => answer);
    return axios
      .create({ adapter })
      .get(`${server.url}/x`)
      .then(
        () => {
          // Sits in the first argument of then(), beside the error handler and not before it, so
          // this error is not returned as if it were the request's failure: an unexpected success
          // rejects and fails the test.
          throw new Error('expected the request to fail');
        },
        (error: unknown) => error,
      );
  }

  // Example of the fall-through: for message " " and error "x" with status 400, the first text
  // found is the blank message, so error is not tried. The body yields nothing, 400 has no text of
  // its own, and the reason phrase "Bad Request" is shown.
  it.each<[string, LoopbackResponse, string]>([
    // permission denial by body status, only with 403
    [
      'denial with a message',
      { status: 403, body: { status: 'PERMISSION_DENIED', message: 'Not for you' } },
      'Not for you',
    ],
    [
      'denial without a message',
      { status: 403, body: { status: 'PERMISSION_DENIED' } },
      'Permission denied',
    ],
    [
      'denial with a blank message',
      { status: 403, body: { status: 'PERMISSION_DENIED', message: ' ' } },
      'Permission denied',
    ],
    [
      'denial needs the PERMISSION_DENIED word',
      { status: 403, body: { status: 'LOCKED' } },
      FORBIDDEN,
    ],
    ['denial needs a 403', { status: 400, body: { status: 'PERMISSION_DENIED' } }, 'Bad Request'],
    // a "type" in the body: its message or the generic text, never error/detail
    [
      'typed body with a message',
      { status: 422, body: { type: 'invalid', message: 'Bad qty' } },
      'Bad qty',
    ],
    [
      'typed body ignores error and detail',
      { status: 422, body: { type: null, error: 'e', detail: 'd' } },
      'An error occurred',
    ],
    // the first text of message / error / detail
    [
      'body message before the status table',
      { status: 401, body: { message: 'Wrong password' } },
      'Wrong password',
    ],
    ['body message untrimmed', { status: 400, body: { message: '  padded  ' } }, '  padded  '],
    ['error before detail', { status: 400, body: { error: 'E', detail: 'D' } }, 'E'],
    ['detail alone', { status: 400, body: { detail: 'D' } }, 'D'],
    ['null is absent', { status: 400, body: { message: null, detail: 'D' } }, 'D'],
    [
      'non-text values are passed over',
      { status: 400, body: { message: 42, error: ['x'], detail: 'D' } },
      'D',
    ],
    ['an object message only', { status: 400, body: { message: { a: 1 } } }, 'Bad Request'],
    ['blank message falls through', { status: 400, body: { message: '   ' } }, 'Bad Request'],
    [
      'blank first value falls through',
      { status: 400, body: { message: ' ', error: 'x' } },
      'Bad Request',
    ],
    ['empty object, 401', { status: 401, body: {} }, UNAUTHORIZED],
    // text bodies
    ['trimmed text', { status: 400, body: '  word  ' }, 'word'],
    [
      'html, 502',
      { status: 502, body: html, headers: { 'content-type': 'text/html' } },
      SERVER_ERROR,
    ],
    [
      'html, 400',
      { status: 400, body: html, headers: { 'content-type': 'text/html' } },
      'Bad Request',
    ],
    [
      'html, 503',
      { status: 503, body: html, headers: { 'content-type': 'text/html' } },
      UNAVAILABLE,
    ],
    ['text with space before "<"', { status: 400, body: '  <b>x</b> ' }, '<b>x</b>'],
    ['blank text', { status: 400, body: '  ' }, 'Bad Request'],
    // the text of the status
    ['array body, 404', { status: 404, body: [] }, NOT_FOUND],
    ['403 without body', { status: 403 }, FORBIDDEN],
    ['500', { status: 500 }, SERVER_ERROR],
    ['504 with empty body', { status: 504, body: {} }, SERVER_ERROR],
    ['own reason phrase', { status: 409, statusText: 'Already Confirmed' }, 'Already Confirmed'],
    ['no reason phrase', { status: 418, statusText: '' }, 'Request failed with status code 418'],
  ])('%s', async (_case, answer, expected) => {
    const failure = Failure.fromException(await errorFor(answer));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.message).toBe(expected);
    expect(failure.statusCode).toBe(answer.status);
  });

  // The browser transport reports the same statuses and bodies.
  it.each<[LoopbackResponse, string]>([
    [{ status: 403, body: { status: 'PERMISSION_DENIED' } }, 'Permission denied'],
    [{ status: 400, body: '  word  ' }, 'word'],
    [{ status: 409, statusText: 'Already Confirmed' }, 'Already Confirmed'],
  ])('over XHR: %j', async (answer, expected) => {
    expect(Failure.fromException(await errorFor(answer, 'xhr')).message).toBe(expected);
  });

  it.each(['http', 'xhr'] as const)(
    'a refused connection and a time-out over %s',
    async (adapter) => {
      const refused = await axios
        .create({ adapter })
        .get(`${await closedPortUrl()}/x`)
        .catch((e: unknown) => e);
      // The request is left without an answer, so the 100 ms limit below ends it.
      server.setHandler(() => ({ hang: true }));
      const timedOut = await axios
        .create({ adapter, timeout: 100 })
        .get(`${server.url}/x`)
        .catch((e: unknown) => e);

      // Without a response there is no body, status or reason phrase, so the error code alone
      // leads to this text.
      expect(Failure.fromException(refused).message).toBe(UNREACHABLE);
      expect(Failure.fromException(timedOut).message).toBe(UNREACHABLE);
      // no answer, so no status: the caller may try again
      expect(Failure.fromException(refused).statusCode).toBeNull();
      expect(Failure.fromException(timedOut).statusCode).toBeNull();
    },
  );

  it('a cancelled request gives the transport error text; none at all the fallback', async () => {
    const controller = new AbortController();
    // Aborted before the request is made, so the outcome does not depend on timing.
    controller.abort();
    const cancelled = await axios
      .create({ adapter: 'http' })
      .get(`${server.url}/x`, { signal: controller.signal })
      .catch((e: unknown) => e);

    // A cancellation carries a code outside the unreachable set, so its own message is used. The
    // empty AxiosError below has neither code nor message and ends at the fallback.
    expect(Failure.fromException(cancelled).message).toBe('canceled');
    expect(Failure.fromException(new AxiosError('')).message).toBe(FALLBACK);
  });

  // Takes a real error from readInt, which refuses the text "12" where a number is due. If it did
  // not throw, the value would be undefined and its row below would get the fallback text and
  // fail.
  const decodingError = (() => {
    try {
      readInt({ picking_id: '12' }, 'picking_id');
    } catch (error) {
      return error;
    }
  })();
  // String() calls this toString, and the error it throws is caught inside fromException.
  const unprintable = {
    toString() {
      throw new Error('no text form');
    },
  };

  // Apart from null, which is tested first, these values go through String(). An object from
  // Object.create(null) has no toString, so the conversion itself throws a TypeError and the
  // fallback is returned.
  it.each<[string, unknown, string]>([
    [
      'a plain exception',
      new Exception('User does not have FULFILLMENT_OPERATOR role'),
      'Exception: User does not have FULFILLMENT_OPERATOR role',
    ],
    ['a decoding error', decodingError, 'picking_id: expected a number, got "12"'],
    ['a type error', new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['a thrown text', 'quota exceeded', 'quota exceeded'],
    ['null', null, FALLBACK],
    ['an object without a text form', Object.create(null), FALLBACK],
    ['an object whose text form throws', unprintable, FALLBACK],
  ])('a non-HTTP error: %s', (_case, error, expected) => {
    expect(Failure.fromException(error).message).toBe(expected);
  });
});
