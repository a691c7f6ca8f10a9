/*
 * Checks how the server's refusals are worded in English, Spanish and Hindi, first on the catalogs
 * alone and then over HTTP. The catalog part scans the server's sources for codes and calls
 * `messageOf` directly, with `EXAMPLES` supplying the parameters. The HTTP part sends requests
 * that must be refused to servers started once for the group, and compares status, code and
 * message in each language. The last two parts vary the Accept-Language header and try codes
 * without a catalog entry.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { ApiError } from '../src/errors.js';
import { CATALOGS, LANGUAGES, messageOf, type Language } from '../src/i18n/server_messages.js';
import {
  SCHEMA_RULES,
  type Refusal as Raised,
  type RefusalCode,
  type RefusalParams,
} from '../src/refusals.js';
import * as schemas from '../src/routes/schemas.js';
import { NO_APP, OPERATOR, TEST_SEED, VIEWER, startServer, type TestServer } from './helpers.js';

const DEVANAGARI = /[\u0900-\u097f]/;
/**
 * Its 36 characters fit the 16 to 255 that a key must have. The setup spends it on putaway 21 with
 * a quantity of 1; the reuse case sends it again with a quantity of 2, so the two requests differ.
 */
const KEY = '5f0c1a52-7a43-4d7e-9b1e-2f7c55b0a003';
const SCAN = { scannedQty: 1, location_name: 'L-01' };
/**
 * `filter` keeps the order of `LANGUAGES`, and the wording test destructures the result as
 * Spanish, then Hindi, so that order matters.
 */
const TRANSLATED = LANGUAGES.filter((language) => language !== 'en');

/** One refusal of every code, with values such as the server sends. */
const EXAMPLES: { [C in RefusalCode]: RefusalParams[C] } = {
  invalid_credentials: {},
  too_many_sign_ins: {},
  sign_in_required: {},
  session_invalid: {},
  role_missing: { role: 'FULFILLMENT_OPERATOR' },
  transfer_not_found: { id: 12 },
  putaway_not_found: { id: 21 },
  transfer_validated: { transfer: 'WH/IN/00012 (#12)' },
  transfer_open_putaways: { transfer: 'WH/IN/00012 (#12)', open: 2 },
  putaway_transfer_validated: { id: 21 },
  putaway_confirmed: { id: 21 },
  open_exceeded: { id: 21, scanned: 7.5, open: 4 },
  unknown_location: { name: 'B-07-2' },
  location_invalid_characters: {},
  idempotency_key_invalid: {},
  idempotency_key_reused: {},
  field_required: { field: 'scans[0].location_name', part: 'body' },
  field_not_allowed: { field: 'scans[1].lot', part: 'body' },
  field_invalid: { field: 'scans[0].scannedQty', rule: 'scan_quantity' },
  part_invalid: { part: 'body', rule: 'json_object' },
  field_control_characters: { field: 'username' },
  part_control_characters: { part: 'query' },
  body_too_deep: { depth: 32 },
  body_too_large: {},
  body_length_mismatch: {},
  body_empty: {},
  body_not_json: {},
  body_not_decompressed: {},
  unsupported_media_type: {},
  unsupported_content_encoding: { encoding: 'zstd' },
  request_incomplete: {},
  no_such_resource: { method: 'GET', path: '/api/unknown' },
  app_not_built: {},
  path_forbidden: {},
  address_too_long: {},
  address_invalid: {},
  headers_too_large: {},
  request_timeout: {},
  request_unreadable: {},
  too_many_connections: {},
  internal_error: {},
  internal_routing_error: {},
  database_unavailable: {},
  database_file_replaced: {},
  database_not_answering: {},
  database_file_changed: { path: '/srv/norvale.db', problem: 'replaced' },
};

/**
 * Spreading `EXAMPLES[code]` for a code known at run time loses the link between a code and its
 * own parameters, hence the cast. The mapped type of `EXAMPLES` still makes the compiler demand an
 * entry for each code.
 */
const example = (code: RefusalCode) => ({ code, ...EXAMPLES[code] }) as Raised;

// Every schema rule, and every kind of file problem, worded in a sentence of its own.
const WORDED: Raised[] = [
  ...(Object.keys(EXAMPLES) as RefusalCode[]).map(example),
  ...SCHEMA_RULES.map((rule): Raised => ({ code: 'field_invalid', field: 'lot', rule })),
  ...SCHEMA_RULES.map((rule): Raised => ({ code: 'part_invalid', part: 'query', rule })),
  ...(['removed', 'overwritten'] as const).map((problem): Raised => ({
    code: 'database_file_changed',
    path: '/srv/n.db',
    problem,
  })),
];

/** The codes written in the server's sources where a refusal is raised. */
function raisedCodes(): string[] {
  const root = fileURLToPath(new URL('../src', import.meta.url));
  // The listing gives paths relative to `root`, so `join` builds the prefix with the platform's
  // separator as well as the full path to read. The catalogs are left out because a code found
  // there is one that is worded, not one that is raised.
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.startsWith(join('i18n', 'catalogs')))
    .map((file) => readFileSync(join(root, file), 'utf8'));
  // Three ways of writing a code are recognised: `code: 'open_exceeded'`,
  // `unavailable('database_unavailable')` and a pair such as `[408, 'request_timeout']`. The
  // capture group is the text between the quotes. A code raised in another form, for example
  // through a variable, is not collected.
  const codes = files.flatMap((text) =>
    [
      ...text.matchAll(/code: '([a-z_]+)'/g),
      ...text.matchAll(/unavailable\('([a-z_]+)'\)/g),
      ...text.matchAll(/\[\d{3}, '([a-z_]+)'\]/g),
    ].map((match) => match[1]),
  );
  return [...new Set(codes)].sort();
}

/** Every `description` of every request schema. */
function descriptionsOf(value: unknown): string[] {
  if (value === null || typeof value !== 'object') return [];
  // Arrays are walked too, with their indexes as keys. A `description` that holds a string is
  // collected; one that holds an object, such as a property that happens to have that name, is
  // searched further.
  return Object.entries(value).flatMap(([key, inner]) =>
    key === 'description' && typeof inner === 'string' ? [inner] : descriptionsOf(inner),
  );
}

describe('the message catalogs', () => {
  const raised = raisedCodes();

  // Guards the next test: if the patterns matched nothing, `raised` would be empty, the list of
  // missing codes would be empty too, and that check would pass without comparing anything.
  it('finds the codes of the sources', () => {
    expect(raised).toEqual(expect.arrayContaining(['open_exceeded', 'request_timeout']));
    expect(raised).toContain('database_file_replaced');
  });

  it.each(LANGUAGES)('%s has an entry for every code the server raises', (language) => {
    // `messageOf` gives undefined for a code without an entry. Spreading `EXAMPLES[code]` adds
    // nothing when the code is absent there, so the spread itself does not fail.
    const missing = raised.filter(
      (code) =>
        messageOf({ code, ...EXAMPLES[code as RefusalCode] } as Raised, language) === undefined,
    );
    expect(missing).toEqual([]);
    // Equality works both ways: a catalog fails for lacking a code and also for holding one that
    // `EXAMPLES` does not have.
    expect(Object.keys(CATALOGS[language]).sort()).toEqual(Object.keys(EXAMPLES).sort());
  });

  // A schema's `description` has to be the name of a rule, so one written as free text fails here.
  // The imported module is itself walked as an object, which covers newly exported schemas without
  // a change.
  it('names every schema check by a rule the catalogs word', () => {
    for (const description of descriptionsOf(schemas)) {
      expect(SCHEMA_RULES).toContain(description);
    }
  });

  // Rows are built while the tests are collected, with the English text first because `%j` in the
  // title prints the first argument. The same text is what the translations must differ from.
  it.each(WORDED.map((refusal) => [messageOf(refusal, 'en'), refusal] as const))(
    'has Spanish and Hindi for %j',
    (english, refusal) => {
      const [es, hi] = TRANSLATED.map((language) => messageOf(refusal, language));
      expect(es).not.toBe(english);
      // Together with the match for Hindi below, this tells the two catalogs apart: swapped texts
      // would fail even though both differ from English.
      expect(es).not.toMatch(DEVANAGARI);
      expect(hi).not.toBe(english);
      expect(hi).toMatch(DEVANAGARI);
    },
  );

  // Whole sentences are compared because values are formatted per language. The quantity 7.5 reads
  // `7,5` in Spanish and stays `7.5` in Hindi, while the location `B-07 "Dock" is/are` must come
  // through unchanged. An open count of 1 gives `1 putaway is`, a count of 2 gives `2 putaways
  // are`; Spanish changes likewise, and the Hindi sentence differs in the number alone.
  it.each<[Raised, string, string, string]>([
    [
      { code: 'unknown_location', name: 'B-07 "Dock" is/are' },
      'Unknown location: B-07 "Dock" is/are',
      'Ubicación desconocida: B-07 "Dock" is/are',
      'अज्ञात लोकेशन: B-07 "Dock" is/are',
    ],
    [
      { code: 'open_exceeded', id: 21, scanned: 7.5, open: 2.25 },
      'Scanned quantity 7.5 exceeds the open quantity 2.25 of putaway #21.',
      'La cantidad escaneada 7,5 supera la cantidad pendiente 2,25 de la colocación #21.',
      'स्कैन की गई मात्रा 7.5, पुटअवे #21 की बाकी मात्रा 2.25 से ज़्यादा है।',
    ],
    [
      { code: 'transfer_open_putaways', transfer: 'T/002 (#2)', open: 1 },
      'Transfer T/002 (#2) cannot be validated yet: 1 putaway is not confirmed.',
      'El traslado T/002 (#2) aún no se puede validar: 1 colocación no está confirmada.',
      'ट्रांसफ़र T/002 (#2) अभी सत्यापित नहीं किया जा सकता: 1 पुटअवे की पुष्टि नहीं हुई है।',
    ],
    [
      { code: 'transfer_open_putaways', transfer: '#3', open: 2 },
      'Transfer #3 cannot be validated yet: 2 putaways are not confirmed.',
      'El traslado #3 aún no se puede validar: 2 colocaciones no están confirmadas.',
      'ट्रांसफ़र #3 अभी सत्यापित नहीं किया जा सकता: 2 पुटअवे की पुष्टि नहीं हुई है।',
    ],
    [
      { code: 'field_not_allowed', field: 'scans[0].lot', part: 'body' },
      'scans[0].lot is not allowed in the body',
      'scans[0].lot no está permitido en el cuerpo de la solicitud',
      'अनुरोध के मुख्य भाग में scans[0].lot की अनुमति नहीं है',
    ],
    [
      { code: 'field_invalid', field: 'item_per_page', rule: 'page_size' },
      'item_per_page must be a whole number from 1 to 100',
      'item_per_page debe ser un número entero de 1 a 100',
      'item_per_page 1 से 100 तक की पूर्ण संख्या होनी चाहिए',
    ],
  ])('keeps the values of %j in place', (refusal, en, es, hi) => {
    expect(messageOf(refusal, 'en')).toBe(en);
    expect(messageOf(refusal, 'es')).toBe(es);
    expect(messageOf(refusal, 'hi')).toBe(hi);
  });

  // Apart from the first, these are names that plain objects inherit from `Object.prototype`. A
  // bare `catalog[code]` would find something for them, so the lookup has to accept own entries
  // alone.
  it.each(['no_such_code', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'has no entry for the code %j',
    (code) => {
      for (const language of LANGUAGES) {
        expect(messageOf({ code } as unknown as Raised, language)).toBeUndefined();
      }
    },
  );
});

/**
 * Describes a request that the server should refuse, not the refusal itself; the type imported
 * from the sources goes by `Raised` here because the names would clash.
 */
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
  // The tests of this group share these servers, so one that changed their data could affect those
  // after it. The sign-ins come before the confirmation, which needs the operator's token.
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

  // `body` is unknown because objects serve the well-formed cases and strings such as `{"scans"`
  // those where the JSON itself is broken. Nothing is sent until `send` gets the result.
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

  // The token is looked up at the time of the call, since the table of cases is built before
  // `beforeAll` has filled the map. Without `as` it is undefined. With no language given the
  // header is left out, which exercises the English default.
  const send = (target: TestServer, refusal: Refusal, language?: string) =>
    target.request(refusal.path, {
      method: refusal.method,
      body: refusal.body,
      token: refusal.as && tokens.get(refusal.as.username),
      headers: { ...refusal.headers, ...(language ? { 'accept-language': language } : {}) },
    });

  // Each refusal of the server, with its English text exactly as it has always been sent.
  const refusals: [string, Refusal, number, string, RefusalCode][] = [
    [
      'a wrong password',
      login('wrong-pass'),
      401,
      'Invalid mobile number or password.',
      'invalid_credentials',
    ],
    [
      'no token',
      { path: '/api/pickings?status=pending' },
      401,
      'Sign in to continue: no access token was sent.',
      'sign_in_required',
    ],
    [
      'an unknown token',
      { path: '/api/pickings/1', headers: { authorization: 'Bearer guessed' } },
      401,
      'Your session has expired or is not valid. Please sign in again.',
      'session_invalid',
    ],
    [
      'a user without the role',
      { path: '/api/pickings?status=pending', as: VIEWER },
      403,
      'This account does not have the FULFILLMENT_OPERATOR role.',
      'role_missing',
    ],
    [
      'an unknown transfer',
      { path: '/api/pickings/404', as: OPERATOR },
      404,
      'Transfer #404 was not found.',
      'transfer_not_found',
    ],
    [
      'an unknown putaway',
      { path: '/api/putaways/404', as: OPERATOR },
      404,
      'Putaway #404 was not found.',
      'putaway_not_found',
    ],
    [
      'a transfer with an open putaway',
      { path: '/api/pickings/2/validate', body: { create_backorder: false }, as: OPERATOR },
      409,
      'Transfer T/002 (#2) cannot be validated yet: 1 putaway is not confirmed.',
      'transfer_open_putaways',
    ],
    [
      'a validated transfer',
      { path: '/api/pickings/8/validate', body: { create_backorder: false }, as: OPERATOR },
      409,
      'Transfer T/008 (#8) is already validated.',
      'transfer_validated',
    ],
    [
      'an unknown location',
      confirm(41, { scans: [{ ...SCAN, location_name: 'Z-99' }] }),
      400,
      'Unknown location: Z-99',
      'unknown_location',
    ],
    [
      'a location name with a format character',
      confirm(41, { scans: [{ ...SCAN, location_name: 'L-\u200b01' }] }),
      400,
      'Location name contains invalid characters',
      'location_invalid_characters',
    ],
    [
      'a location name with a control character',
      confirm(41, { scans: [{ ...SCAN, location_name: 'L-\u000701' }] }),
      400,
      'scans[0].location_name must not contain control characters',
      'field_control_characters',
    ],
    [
      'more than is open',
      confirm(41, { scans: [{ ...SCAN, scannedQty: 9 }] }),
      409,
      'Scanned quantity 9 exceeds the open quantity 8.5 of putaway #41.',
      'open_exceeded',
    ],
    [
      'a confirmed putaway',
      confirm(22, { scans: [SCAN] }),
      409,
      'Putaway #22 is already confirmed.',
      'putaway_confirmed',
    ],
    [
      'a putaway of a validated transfer',
      confirm(81, { scans: [SCAN] }),
      409,
      'Putaway #81 belongs to a validated transfer.',
      'putaway_transfer_validated',
    ],
    [
      'a malformed Idempotency-Key',
      confirm(21, { scans: [SCAN] }, { 'idempotency-key': 'short' }),
      400,
      'Idempotency-Key must be 16 to 255 visible characters',
      'idempotency_key_invalid',
    ],
    [
      'a reused Idempotency-Key',
      confirm(21, { scans: [{ ...SCAN, scannedQty: 2 }] }, { 'idempotency-key': KEY }),
      422,
      'Idempotency-Key reused with a different request',
      'idempotency_key_reused',
    ],
    [
      'a missing field',
      confirm(21, { scans: [{ scannedQty: 1 }] }),
      400,
      'scans[0].location_name is required in the body',
      'field_required',
    ],
    [
      'an unknown field',
      confirm(21, { scans: [SCAN], note: 1 }),
      400,
      'note is not allowed in the body',
      'field_not_allowed',
    ],
    [
      'a field out of range',
      confirm(21, { scans: [{ ...SCAN, scannedQty: 0 }] }),
      400,
      'scans[0].scannedQty must be a whole number from 1 to 1000000',
      'field_invalid',
    ],
    [
      'a body that is not an object',
      confirm(21, []),
      400,
      'The body must be a JSON object',
      'part_invalid',
    ],
    [
      'a bad query value',
      { path: '/api/pickings?status=lost', as: OPERATOR },
      400,
      'status must be pending or completed',
      'field_invalid',
    ],
    [
      'a bad path id',
      { path: '/api/putaways/x1', as: OPERATOR },
      400,
      'id must be a whole number up to 2147483647',
      'field_invalid',
    ],
    [
      'a body nested too deeply',
      confirm(21, `{"scans":${'['.repeat(40)}${']'.repeat(40)}}`),
      400,
      'The body is nested too deeply: at most 32 levels of objects and lists.',
      'body_too_deep',
    ],
    [
      'an empty body',
      confirm(21, ''),
      400,
      "Body cannot be empty when content-type is set to 'application/json'",
      'body_empty',
    ],
    [
      'a body that is not JSON',
      confirm(21, '{"scans"'),
      400,
      "Body is not valid JSON but content-type is set to 'application/json'",
      'body_not_json',
    ],
    [
      'a body over the bound',
      confirm(21, `"${'x'.repeat(300_000)}"`),
      413,
      'Request body is too large',
      'body_too_large',
    ],
    [
      'a body of another type',
      confirm(21, '<scans/>', { 'content-type': 'application/xml' }),
      415,
      'Unsupported Media Type',
      'unsupported_media_type',
    ],
    [
      'a body in an unknown encoding',
      confirm(21, '{}', { 'content-encoding': 'zz' }),
      415,
      'Unsupported Content-Encoding: zz',
      'unsupported_content_encoding',
    ],
    [
      'an unknown API path',
      { path: '/api/unknown' },
      404,
      'No such resource: GET /api/unknown',
      'no_such_resource',
    ],
    [
      'an overlong address',
      { path: `/labels?q=${'a'.repeat(9000)}` },
      414,
      'The address is too long.',
      'address_too_long',
    ],
    [
      'a malformed address',
      { path: '/api/pickings/%zz' },
      400,
      'The address is not valid.',
      'address_invalid',
    ],
  ];

  // Each case is sent three times to one server, so a refusal must leave the data as it found it,
  // or the later answers would differ. Three wrong passwords in a row therefore have to fit that
  // server's sign-in limit. Several values lie past a bound, such as a quantity of 9 against 8.5
  // open, or 40 nested lists against 32 levels.
  it.each(refusals)(
    'answers %s in English, Spanish and Hindi',
    async (_case, refusal, status, message, code) => {
      // The awaits in this literal run one after the other. The Spanish header is a weighted list
      // and the Hindi one carries a region, so `es-ES` and `hi-IN` have to resolve to `es` and
      // `hi`.
      const asked = {
        en: await send(server, refusal),
        es: await send(server, refusal, 'es-ES,es;q=0.9,en;q=0.8'),
        hi: await send(server, refusal, 'hi-IN'),
      };
      for (const answer of Object.values(asked)) {
        expect(answer.status).toBe(status);
        // Demanded of the English answer too: a cache that stored it without this header could
        // hand it to a client that asked for another language.
        expect(answer.headers.get('vary')).toMatch(/accept-language/i);
        expect((answer.body as { code: string }).code).toBe(code);
      }
      const { message: english, ...rest } = asked.en.body as { message: string };
      expect(english).toBe(message);
      const es = asked.es.body as { message: string };
      const hi = asked.hi.body as { message: string };
      expect(es.message).not.toBe(message);
      expect(es.message).not.toMatch(DEVANAGARI);
      expect(hi.message).toMatch(DEVANAGARI);
      // Everything beside the message (the code, the permission status) goes as it is.
      expect(es).toStrictEqual({ ...rest, message: es.message });
      expect(hi).toStrictEqual({ ...rest, message: hi.message });
    },
  );

  it('answers the sign-in throttle and the missing build in the language', async () => {
    // The limit is one failed sign-in and no other test uses this server, so this attempt uses it
    // up and the next one is refused with 429 instead of 401.
    await send(throttled, login('wrong-pass'));
    const tooMany = await send(throttled, login('wrong-pass'), 'es');
    expect(tooMany.status).toBe(429);
    expect(tooMany.body).toStrictEqual({
      code: 'too_many_sign_ins',
      message: 'Demasiados inicios de sesión fallidos: espere un minuto y vuelva a intentarlo',
    });

    const notBuilt = await unbuilt.request('/', { headers: { 'accept-language': 'hi' } });
    expect(notBuilt.status).toBe(404);
    expect(notBuilt.body).toStrictEqual({
      code: 'app_not_built',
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

describe('the language of Accept-Language', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // The expected text comes from `messageOf` as well, so these cases test the choice of language
  // and not the wording.
  const noToken = (language: Language) => messageOf({ code: 'sign_in_required' }, language);

  // Weight decides before position: `en;q=0.3, es;q=0.7` gives Spanish. Equal weights of 0.5 give
  // `es`, the one named first. Languages without a catalog are passed over, so French yields to
  // Hindi at 0.5, which beats English at 0.4. A weight of 0, or an unreadable one such as `abc`,
  // does not select the language. Tags match by whole subtag: `es-419` is Spanish, `esperanto` is
  // not.
  it.each<[string | undefined, Language]>([
    [undefined, 'en'],
    ['', 'en'],
    ['es', 'es'],
    ['es-MX,es;q=0.9,en;q=0.8', 'es'],
    ['es-419', 'es'],
    ['HI-in', 'hi'],
    ['en-US,en;q=0.9,es;q=0.8', 'en'],
    ['fr-FR,fr;q=0.9,hi;q=0.5,en;q=0.4', 'hi'],
    ['pt-BR, hi-IN;q=0.4', 'hi'],
    ['en;q=0.3, es;q=0.7', 'es'],
    ['es;q=0.5, hi;q=0.5', 'es'],
    ['es;q=0, en', 'en'],
    ['es;q=0', 'en'],
    ['es;q=abc', 'en'],
    ['*', 'en'],
    ['de, fr', 'en'],
    ['esperanto, hindi', 'en'],
  ])('%j answers in %s', async (header, language) => {
    // `undefined` leaves the header out, while the empty string passes it without a value; both
    // expect English. No token is sent, hence the 401 for each row.
    const answer = await server.request('/api/pickings?status=pending', {
      headers: header === undefined ? {} : { 'accept-language': header },
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toStrictEqual({ code: 'sign_in_required', message: noToken(language) });
  });
});

describe('a refusal that a catalog lacks', () => {
  /** A server with one route that raises `refusal`, and the lines its log wrote. */
  async function raising(refusal: Raised, strictMessages: boolean) {
    const lines: string[] = [];
    const { app } = await buildServer({
      databaseUrl: null,
      dbPath: ':memory:',
      seedPath: TEST_SEED,
      staticDir: NO_APP,
      logLevel: 'error',
      logStream: { write: (line) => lines.push(line) },
      strictMessages,
    });
    app.get('/raise', async () => {
      // Raised with 409, so an answer of 500 shows that the missing entry took over from the
      // refusal's own status.
      throw new ApiError(409, refusal);
    });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const get = async (language: string) => {
      const response = await fetch(`${url}/raise`, { headers: { 'accept-language': language } });
      return { status: response.status, body: (await response.json()) as unknown };
    };
    // `lines` is the live array, so it also shows what is logged after this return. The caller has
    // to call `close`.
    return { get, lines, close: () => app.close() };
  }

  const unknown = { code: 'not_in_any_catalog' } as unknown as Raised;

  it('answers 500 in tests, so the test that meets it fails', async () => {
    const server = await raising(unknown, true);
    try {
      const answer = await server.get('en');
      expect(answer.status).toBe(500);
      expect(answer.body).toStrictEqual({
        code: 'not_in_any_catalog',
        message: 'refusal without a catalog entry: not_in_any_catalog',
      });
    } finally {
      await server.close();
    }
  });

  it('goes as it was raised otherwise, and the log says so', async () => {
    const server = await raising(unknown, false);
    try {
      // Without strict messages the status 409 is kept and the code itself stands in for the text.
      const answer = await server.get('es');
      expect(answer).toStrictEqual({
        status: 409,
        body: { code: 'not_in_any_catalog', message: 'not_in_any_catalog' },
      });
      expect(server.lines.join('')).toContain('refusal without a catalog entry');
    } finally {
      await server.close();
    }
  });

  it('fails as well when only one language lacks it', async () => {
    // The cast allows deleting from a catalog typed as complete. The entry is kept so that it can
    // be put back, because `CATALOGS` is shared with the other tests here.
    const catalog = CATALOGS.hi as unknown as Record<string, unknown>;
    const entry = catalog.putaway_confirmed;
    const server = await raising({ code: 'putaway_confirmed', id: 5 }, true);
    // Deleted after the server is built, so the answers show that the entry is looked up per
    // request. Had `raising` failed, the catalog would still be whole.
    delete catalog.putaway_confirmed;
    try {
      expect((await server.get('es')).status).toBe(409);
      expect((await server.get('hi')).status).toBe(500);
    } finally {
      // Restored before the server is closed, so a failing `close` cannot leave the catalog
      // without it.
      catalog.putaway_confirmed = entry;
      await server.close();
    }
  });
});
