import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickLanguage } from '../src/i18n/localize.js';
import {
  EXACT_MESSAGES,
  MESSAGE_PATTERNS,
  SCHEMA_DESCRIPTIONS,
  TRANSLATED,
  translateMessage,
} from '../src/i18n/server_messages.js';
import * as schemas from '../src/routes/schemas.js';
import { NO_APP, OPERATOR, VIEWER, startServer, type TestServer } from './helpers.js';

const DEVANAGARI = /[\u0900-\u097f]/;
const KEY = '5f0c1a52-7a43-4d7e-9b1e-2f7c55b0a003';
const SCAN = { scannedQty: 1, location_name: 'L-01' };

describe('the language of Accept-Language', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['es', 'es'],
    ['es-MX,es;q=0.9,en;q=0.8', 'es'],
    ['HI-in', 'hi'],
    ['en-US,en;q=0.9,es;q=0.8', 'en'],
    ['fr-FR,fr;q=0.9,hi;q=0.5,en;q=0.4', 'hi'],
    ['en;q=0.3, es;q=0.7', 'es'],
    ['es;q=0.5, hi;q=0.5', 'es'],
    ['es;q=0, en', 'en'],
    ['es;q=0', 'en'],
    ['es;q=2, hi;q=0.1', 'hi'],
    ['es;q=abc', 'en'],
    ['*', 'en'],
    ['de, fr', 'en'],
    ['esperanto, hindi', 'en'],
  ])('%j answers in %s', (header, language) => {
    expect(pickLanguage(header)).toBe(language);
  });
});

/** Every `description` of every request schema. */
function descriptionsOf(value: unknown): string[] {
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, inner]) =>
    key === 'description' && typeof inner === 'string' ? [inner] : descriptionsOf(inner),
  );
}

describe('the message catalog', () => {
  const english = [
    ...Object.keys(EXACT_MESSAGES),
    ...MESSAGE_PATTERNS.map((pattern) => pattern.example),
    ...descriptionsOf(schemas).map((description) => `scans[0].location_name ${description}`),
  ];

  it.each(english)('has Spanish and Hindi for %j', (message) => {
    const [es, hi] = TRANSLATED.map((language) => translateMessage(message, language));
    expect(es).not.toBe(message);
    expect(es).not.toMatch(DEVANAGARI);
    expect(hi).not.toBe(message);
    expect(hi).toMatch(DEVANAGARI);
  });

  it('describes every schema check in words it translates', () => {
    for (const description of descriptionsOf(schemas)) {
      expect(Object.keys(SCHEMA_DESCRIPTIONS)).toContain(description);
    }
  });

  it.each([
    [
      'Unknown location: B-07 "Dock" is/are',
      'Ubicación desconocida: B-07 "Dock" is/are',
      'अज्ञात लोकेशन: B-07 "Dock" is/are',
    ],
    [
      'Scanned quantity 7.5 exceeds the open quantity 2.25 of putaway #21.',
      'La cantidad escaneada 7,5 supera la cantidad pendiente 2,25 de la colocación #21.',
      'स्कैन की गई मात्रा 7.5, पुटअवे #21 की बाकी मात्रा 2.25 से ज़्यादा है।',
    ],
    [
      'Transfer T/002 (#2) cannot be validated yet: 1 putaway is not confirmed.',
      'El traslado T/002 (#2) aún no se puede validar: 1 colocación no está confirmada.',
      'ट्रांसफ़र T/002 (#2) अभी सत्यापित नहीं किया जा सकता: 1 पुटअवे की पुष्टि नहीं हुई है।',
    ],
    [
      'Transfer #3 cannot be validated yet: 2 putaways are not confirmed.',
      'El traslado #3 aún no se puede validar: 2 colocaciones no están confirmadas.',
      'ट्रांसफ़र #3 अभी सत्यापित नहीं किया जा सकता: 2 पुटअवे की पुष्टि नहीं हुई है।',
    ],
    [
      'scans[0].lot is not allowed in the body',
      'scans[0].lot no está permitido en el cuerpo de la solicitud',
      'अनुरोध के मुख्य भाग में scans[0].lot की अनुमति नहीं है',
    ],
    [
      'item_per_page must be a whole number from 1 to 100',
      'item_per_page debe ser un número entero de 1 a 100',
      'item_per_page 1 से 100 तक की पूर्ण संख्या होनी चाहिए',
    ],
  ])('keeps the values of %j in place', (message, es, hi) => {
    expect(translateMessage(message, 'es')).toBe(es);
    expect(translateMessage(message, 'hi')).toBe(hi);
  });

  it.each([
    'A message this server never sends',
    'constructor',
    '__proto__',
    'Unknown location',
    'scans must be blue',
  ])('leaves %j as it is', (message) => {
    expect(translateMessage(message, 'es')).toBe(message);
    expect(translateMessage(message, 'hi')).toBe(message);
  });
});

interface Refusal {
  path: string;
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** Signed in as this user first. */
  as?: { username: string; password: string };
}

describe('refusals in the language asked for', () => {
  let server: TestServer;
  let throttled: TestServer;
  let unbuilt: TestServer;
  const tokens = new Map<string, string>();
  beforeAll(async () => {
    server = await startServer();
    throttled = await startServer({ loginRateLimit: { max: 1, timeWindow: 60_000 } });
    unbuilt = await startServer({ staticDir: NO_APP });
    for (const user of [OPERATOR, VIEWER]) tokens.set(user.username, await server.login(user));
    // A key used once, for the reuse below.
    await server.request('/api/putaways/21/confirm', {
      token: tokens.get(OPERATOR.username),
      body: { scans: [SCAN] },
      headers: { 'idempotency-key': KEY },
    });
  });
  afterAll(async () => {
    await Promise.all([server.close(), throttled.close(), unbuilt.close()]);
  });

  const confirm = (id: number, body: unknown, headers = {}): Refusal => ({
    path: `/api/putaways/${id}/confirm`,
    body,
    headers,
    as: OPERATOR,
  });
  const login = (password: string): Refusal => ({
    path: '/auth-api/auth/login',
    body: { username: OPERATOR.username, password, role: 'FULFILLMENT_OPERATOR' },
  });

  const send = (target: TestServer, refusal: Refusal, language?: string) =>
    target.request(refusal.path, {
      method: refusal.method,
      body: refusal.body,
      token: refusal.as && tokens.get(refusal.as.username),
      headers: { ...refusal.headers, ...(language ? { 'accept-language': language } : {}) },
    });

  // Each refusal of the server, with its English text exactly as it has always been sent.
  const refusals: [string, Refusal, number, string][] = [
    ['a wrong password', login('wrong-pass'), 401, 'Invalid mobile number or password.'],
    [
      'no token',
      { path: '/api/pickings?status=pending' },
      401,
      'Sign in to continue: no access token was sent.',
    ],
    [
      'an unknown token',
      { path: '/api/pickings/1', headers: { authorization: 'Bearer guessed' } },
      401,
      'Your session has expired or is not valid. Please sign in again.',
    ],
    [
      'a user without the role',
      { path: '/api/pickings?status=pending', as: VIEWER },
      403,
      'This account does not have the FULFILLMENT_OPERATOR role.',
    ],
    [
      'an unknown transfer',
      { path: '/api/pickings/404', as: OPERATOR },
      404,
      'Transfer #404 was not found.',
    ],
    [
      'an unknown putaway',
      { path: '/api/putaways/404', as: OPERATOR },
      404,
      'Putaway #404 was not found.',
    ],
    [
      'a transfer with an open putaway',
      { path: '/api/pickings/2/validate', body: { create_backorder: false }, as: OPERATOR },
      409,
      'Transfer T/002 (#2) cannot be validated yet: 1 putaway is not confirmed.',
    ],
    [
      'a validated transfer',
      { path: '/api/pickings/8/validate', body: { create_backorder: false }, as: OPERATOR },
      409,
      'Transfer T/008 (#8) is already validated.',
    ],
    [
      'an unknown location',
      confirm(41, { scans: [{ ...SCAN, location_name: 'Z-99' }] }),
      400,
      'Unknown location: Z-99',
    ],
    [
      'a location name with a format character',
      confirm(41, { scans: [{ ...SCAN, location_name: 'L-\u200b01' }] }),
      400,
      'Location name contains invalid characters',
    ],
    [
      'a location name with a control character',
      confirm(41, { scans: [{ ...SCAN, location_name: 'L-\u000701' }] }),
      400,
      'scans[0].location_name must not contain control characters',
    ],
    [
      'more than is open',
      confirm(41, { scans: [{ ...SCAN, scannedQty: 9 }] }),
      409,
      'Scanned quantity 9 exceeds the open quantity 8.5 of putaway #41.',
    ],
    [
      'a confirmed putaway',
      confirm(22, { scans: [SCAN] }),
      409,
      'Putaway #22 is already confirmed.',
    ],
    [
      'a putaway of a validated transfer',
      confirm(81, { scans: [SCAN] }),
      409,
      'Putaway #81 belongs to a validated transfer.',
    ],
    [
      'a malformed Idempotency-Key',
      confirm(21, { scans: [SCAN] }, { 'idempotency-key': 'short' }),
      400,
      'Idempotency-Key must be 16 to 255 visible characters',
    ],
    [
      'a reused Idempotency-Key',
      confirm(21, { scans: [{ ...SCAN, scannedQty: 2 }] }, { 'idempotency-key': KEY }),
      422,
      'Idempotency-Key reused with a different request',
    ],
    [
      'a missing field',
      confirm(21, { scans: [{ scannedQty: 1 }] }),
      400,
      'scans[0].location_name is required in the body',
    ],
    [
      'an unknown field',
      confirm(21, { scans: [SCAN], note: 1 }),
      400,
      'note is not allowed in the body',
    ],
    [
      'a field out of range',
      confirm(21, { scans: [{ ...SCAN, scannedQty: 0 }] }),
      400,
      'scans[0].scannedQty must be a whole number from 1 to 1000000',
    ],
    ['a body that is not an object', confirm(21, []), 400, 'The body must be a JSON object'],
    [
      'a bad query value',
      { path: '/api/pickings?status=lost', as: OPERATOR },
      400,
      'status must be pending or completed',
    ],
    [
      'a bad path id',
      { path: '/api/putaways/x1', as: OPERATOR },
      400,
      'id must be a whole number up to 2147483647',
    ],
    [
      'a body nested too deeply',
      confirm(21, `{"scans":${'['.repeat(40)}${']'.repeat(40)}}`),
      400,
      'The body is nested too deeply: at most 32 levels of objects and lists.',
    ],
    [
      'an empty body',
      confirm(21, ''),
      400,
      "Body cannot be empty when content-type is set to 'application/json'",
    ],
    [
      'a body that is not JSON',
      confirm(21, '{"scans"'),
      400,
      "Body is not valid JSON but content-type is set to 'application/json'",
    ],
    [
      'a body over the bound',
      confirm(21, `"${'x'.repeat(300_000)}"`),
      413,
      'Request body is too large',
    ],
    [
      'a body of another type',
      confirm(21, '<scans/>', { 'content-type': 'application/xml' }),
      415,
      'Unsupported Media Type',
    ],
    [
      'a body in an unknown encoding',
      confirm(21, '{}', { 'content-encoding': 'zz' }),
      415,
      'Unsupported Content-Encoding: zz',
    ],
    ['an unknown API path', { path: '/api/unknown' }, 404, 'No such resource: GET /api/unknown'],
    [
      'an overlong address',
      { path: `/labels?q=${'a'.repeat(9000)}` },
      414,
      'The address is too long.',
    ],
    ['a malformed address', { path: '/api/pickings/%zz' }, 400, 'The address is not valid.'],
  ];

  it.each(refusals)(
    'answers %s in English, Spanish and Hindi',
    async (_case, refusal, status, message) => {
      const asked = {
        en: await send(server, refusal),
        es: await send(server, refusal, 'es-ES,es;q=0.9,en;q=0.8'),
        hi: await send(server, refusal, 'hi-IN'),
      };
      for (const answer of Object.values(asked)) {
        expect(answer.status).toBe(status);
        expect(answer.headers.get('vary')).toMatch(/accept-language/i);
      }
      const { message: english, ...rest } = asked.en.body as { message: string };
      expect(english).toBe(message);
      const es = asked.es.body as { message: string };
      const hi = asked.hi.body as { message: string };
      expect(es.message).toBe(translateMessage(message, 'es'));
      expect(es.message).not.toBe(message);
      expect(hi.message).toBe(translateMessage(message, 'hi'));
      expect(hi.message).toMatch(DEVANAGARI);
      // Everything beside the message (the permission status) goes as it is.
      expect(es).toStrictEqual({ ...rest, message: es.message });
      expect(hi).toStrictEqual({ ...rest, message: hi.message });
    },
  );

  it('answers the sign-in throttle and the missing build in the language', async () => {
    await send(throttled, login('wrong-pass'));
    const tooMany = await send(throttled, login('wrong-pass'), 'es');
    expect(tooMany.status).toBe(429);
    expect(tooMany.body).toStrictEqual({
      message: 'Demasiados inicios de sesión fallidos: espere un minuto y vuelva a intentarlo',
    });

    const notBuilt = await unbuilt.request('/', { headers: { 'accept-language': 'hi' } });
    expect(notBuilt.status).toBe(404);
    expect(notBuilt.body).toStrictEqual({
      message: 'ऐप बिल्ड नहीं हुआ है: "npm run build" चलाएँ और सर्वर को फिर से शुरू करें।',
    });
  });

  it('sends successes as they are', async () => {
    const token = tokens.get(OPERATOR.username);
    const english = await server.request('/api/pickings/1', { token });
    const spanish = await server.request('/api/pickings/1', {
      token,
      headers: { 'accept-language': 'es' },
    });
    expect(spanish.status).toBe(200);
    expect(spanish.body).toStrictEqual(english.body);
  });
});
