/*
 * Exercises the putaway endpoints over HTTP with a signed-in server and checks status, body and
 * stored state. The reading tests share one server because they change nothing. The two confirming
 * blocks ask for a server per test, since their sums start from the same quantities: putaway 21,
 * for instance, expects 5 units and begins with 1 placed. A confirm is followed by a fresh read of
 * the putaway, so the assertions cover what was stored as well as what was answered.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { signedInServer } from './support/signed_in_server.js';

/**
 * The part of a putaway that the list and confirm tests read. Answers are cast to it without a
 * check, so a wrong shape shows up only in the assertions that follow.
 */
interface Putaway {
  putaway_id: number;
  status: string;
  locations: { location_id: number; location_name: string; scanned_qty: number }[];
}

describe('reading putaways', () => {
  const api = signedInServer();

  it('answers one putaway in the data envelope with every key of the record', async () => {
    const answer = await api.request('/api/putaways/21');

    expect(answer.status).toBe(200);
    // A strict comparison fails on an added key as well as on a lost one, so a new field in the
    // record has to be added here too.
    expect(answer.body).toStrictEqual({
      data: {
        putaway_id: 21,
        picking_id: 2,
        picking_name: 'T/002',
        backorder: { is_backorder: false, original_picking_id: null, original_picking_name: null },
        product: {
          product_id: 1,
          product_name: 'Rice',
          product_barcode: 'P-1',
          product_image: '/images/products/rice.svg',
          packagings: [],
        },
        expected_qty: 5,
        status: 'inProgress',
        locations: [
          { location_id: 1, location_name: 'L-01', scanned_qty: 1, lots: [] },
          { location_id: 2, location_name: 'L-02', scanned_qty: 0, lots: [] },
        ],
        purchase_order: { purchase_order_name: 'PO-21' },
      },
    });
  });

  it('lists the packagings of a product that has them, in the order they were made', async () => {
    const answer = await api.request('/api/putaways/12');
    expect((answer.body as { data: { product: unknown } }).data.product).toStrictEqual({
      product_id: 2,
      product_name: 'Oil',
      product_barcode: 'P-2',
      product_image: null,
      packagings: [
        { barcode: 'P-2-CASE', quantity: 12, name: 'Case of 12' },
        { barcode: 'P-2-PAIR', quantity: 2, name: 'Pair' },
      ],
    });
  });

  // Quantities may be fractional both as the expected amount (2.5) and as the amount already
  // placed (1.5), so neither may be rounded or turned into text on the way out.
  it('carries the transfer backorder, a missing name and image, and fractional quantities', async () => {
    const fractional = (await api.request('/api/putaways/31')).body;
    const placedFraction = (await api.request('/api/putaways/41')).body;

    expect(fractional).toMatchObject({
      data: {
        picking_name: null,
        backorder: { is_backorder: true, original_picking_id: 8, original_picking_name: 'T/008' },
        product: { product_image: null },
        expected_qty: 2.5,
        status: 'pending',
      },
    });
    // Objects are matched on the listed keys only, but arrays must have the same length, so this
    // also requires putaway 41 to have exactly one location.
    expect(placedFraction).toMatchObject({
      data: { status: 'inProgress', locations: [{ scanned_qty: 1.5 }] },
    });
  });

  // Each row gives transfer, status, page size, page, expected ids and part of the meta. The
  // pending filter covers started putaways too: 21 is listed under it although its own status is
  // inProgress. Transfer 3 has two pending putaways, so one per page makes two pages, with 31 on
  // the first and 32 on the second. A status without matches answers 200 with an empty list and
  // zero pages, not 404.
  it.each([
    [2, 'pending', 4, 1, [21], { total_results: 1, has_next: false }],
    [2, 'confirmed', 4, 1, [22], { total_results: 1, has_next: false }],
    [
      3,
      'pending',
      1,
      1,
      [31],
      { total_results: 2, total_pages: 2, has_next: true, has_prev: false },
    ],
    [
      3,
      'pending',
      1,
      2,
      [32],
      { total_results: 2, total_pages: 2, has_next: false, has_prev: true },
    ],
    [3, 'confirmed', 4, 1, [], { total_results: 0, total_pages: 0, has_next: false }],
    [8, 'confirmed', 4, 1, [81], { total_results: 1 }],
  ])(
    'lists transfer %i with %s putaways, %i per page, page %i',
    async (transferId, status, perPage, page, ids, meta) => {
      const answer = await api.request(
        `/api/pickings/${transferId}/putaways?item_per_page=${perPage}&page_number=${page}&status=${status}`,
      );
      const body = answer.body as { data: Putaway[]; meta: Record<string, unknown> };

      expect(answer.status).toBe(200);
      expect(body.data.map((p) => p.putaway_id)).toEqual(ids);
      expect(body.meta).toMatchObject({ page_number: page, per_page: perPage, ...meta });
      // The match above lets extra keys pass and a row may leave some out, so the full set of meta
      // keys is checked here. Sorting makes the check independent of their order.
      expect(Object.keys(body.meta).sort()).toEqual([
        'has_next',
        'has_prev',
        'page_number',
        'per_page',
        'total_pages',
        'total_results',
      ]);
    },
  );

  // A malformed request gets 400: a status outside the accepted ones or none at all, a page size
  // of 0, an id that is no positive number. A well-formed id without a record gets 404.
  it.each([
    ['/api/pickings/2/putaways?status=completed', 400],
    ['/api/pickings/2/putaways', 400],
    ['/api/pickings/2/putaways?status=pending&item_per_page=0', 400],
    ['/api/pickings/x/putaways?status=pending', 400],
    ['/api/pickings/999/putaways?status=pending', 404],
    ['/api/putaways/999', 404],
    ['/api/putaways/-1', 400],
  ])('GET %s answers %i with a message', async (path, status) => {
    const answer = await api.request(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toStrictEqual({ code: expect.any(String), message: expect.any(String) });
  });
});

describe('confirming a putaway', () => {
  const api = signedInServer({ perTest: true });

  // The body is typed unknown so that the same helper can send the malformed batches further down.
  const confirm = (id: number, body: unknown) =>
    api.request(`/api/putaways/${id}/confirm`, { body });
  // Reads the putaway again through the API, so a comparison rests on stored quantities and not on
  // what the confirm claimed.
  const putaway = async (id: number) =>
    ((await api.request(`/api/putaways/${id}`)).body as { data: Putaway }).data;
  // Keeps the order of the answer, so comparing these pairs also checks the order of the
  // locations.
  const placed = (p: Putaway) => p.locations.map((l) => [l.location_name, l.scanned_qty]);

  // L-01 goes from 1 to 3 and L-02 from 0 to 1. That makes 4 of the 5 expected units, so the
  // putaway stays in progress.
  it('adds each scan to the location of the same name, compared trimmed and case-insensitively', async () => {
    const answer = await confirm(21, {
      scans: [
        { scannedQty: 2, location_name: ' l-01 ' },
        { scannedQty: 1, location_name: 'L-02' },
      ],
    });

    expect(answer.status).toBe(200);
    const after = await putaway(21);
    expect(placed(after)).toEqual([
      ['L-01', 3],
      ['L-02', 1],
    ]);
    expect(after.status).toBe('inProgress');
  });

  // Putaway 22 of the same transfer is already confirmed, so 21 is the one holding it back. Three
  // units bring 21 to 4 of 5 and the transfer still waits; the fourth unit completes the putaway
  // and thereby the transfer.
  it('confirms the putaway at the expected quantity, which makes the transfer ready', async () => {
    await confirm(21, { scans: [{ scannedQty: 3, location_name: 'L-01' }] });
    expect((await api.request('/api/pickings/2')).body).toMatchObject({
      data: { status: 'waiting', can_validate: false },
    });

    const answer = await confirm(21, { scans: [{ scannedQty: 1, location_name: 'L-02' }] });

    expect(answer.body).toMatchObject({ data: { status: 'confirmed' } });
    expect((await api.request('/api/pickings/2')).body).toMatchObject({
      data: { status: 'ready', can_validate: true },
    });
    // The ready state has to hold in practice as well: validating is accepted now, without a
    // backorder.
    expect(
      (
        await api.request('/api/pickings/2/validate', {
          body: { create_backorder: false },
        })
      ).status,
    ).toBe(200);
  });

  // Two spellings of one name within a batch must end in a single location with 1 + 2 = 3 units.
  // Together with the unit on L-02 that makes 4, which completes the putaway.
  it('makes a known location that is no target a new location of the putaway, one per name', async () => {
    const answer = await confirm(32, {
      scans: [
        { scannedQty: 1, location_name: 'Overflow 7' },
        { scannedQty: 2, location_name: 'overflow 7 ' },
        { scannedQty: 1, location_name: 'l-02' },
      ],
    });

    expect(answer.status).toBe(200);
    const after = await putaway(32);
    // Both are locations of the warehouse that were no target of this putaway.
    expect(placed(after)).toEqual([
      ['Overflow 7', 3],
      ['L-02', 1],
    ]);
    // The new locations come in the order they were first scanned, not by id: 4 stands before 2.
    // The ids are those of existing locations, and the stored spelling is shown instead of the
    // scanned one.
    expect(after.locations.map((l) => l.location_id)).toEqual([4, 2]);
    expect(after.status).toBe('confirmed');
  });

  // Scans count whole units, so 2.5 can never be reached exactly. Three units exceed it and are
  // refused; two leave 0.5 open, which no further scan could fill, so the putaway counts as
  // confirmed.
  it('confirms a fractional expected quantity once less than one unit is open', async () => {
    expect((await confirm(31, { scans: [{ scannedQty: 3, location_name: 'L-01' }] })).status).toBe(
      409,
    );

    const answer = await confirm(31, { scans: [{ scannedQty: 2, location_name: 'L-01' }] });

    expect(answer.body).toMatchObject({
      data: { status: 'confirmed', locations: [{ scanned_qty: 2 }] },
    });
  });

  // The name must match a known location character for character. The confirm's status is not
  // checked, because a refused scan would leave the location out of the read below.
  it('finds and returns names with quotes, semicolons and SQL words exactly', async () => {
    const name = `O'Brien "Bay"; DROP TABLE putaways; --`;

    await confirm(32, { scans: [{ scannedQty: 1, location_name: name }] });

    expect(placed(await putaway(32))).toEqual([[name, 1]]);
  });

  // The first row shows that a batch is measured by its sum: 5 expected less 1 placed leaves 4
  // open, and 4 + 1 is too much although the first scan alone would fit. The other two rows send a
  // single valid scan, so the state of the putaway or its transfer is the sole reason to refuse.
  it.each([
    [
      'more than the open quantity',
      21,
      [
        { scannedQty: 4, location_name: 'L-01' },
        { scannedQty: 1, location_name: 'L-02' },
      ],
      /exceeds the open quantity 4/,
    ],
    [
      'an already confirmed putaway',
      22,
      [{ scannedQty: 1, location_name: 'L-01' }],
      /already confirmed/,
    ],
    [
      'a putaway of a validated transfer',
      81,
      [{ scannedQty: 1, location_name: 'L-01' }],
      /belongs to a validated transfer/,
    ],
  ])('refuses %s with 409 and changes nothing', async (_case, id, scans, message) => {
    const before = await putaway(id);

    const answer = await confirm(id, { scans });

    expect(answer.status).toBe(409);
    expect((answer.body as { message: string }).message).toMatch(message);
    expect(await putaway(id)).toStrictEqual(before);
  });

  // A name can be refused in three ways. Control characters are reported with the position of the
  // scan, other invisible or unusual characters with a general message, and a name that passes
  // both checks but matches no location is repeated as unknown.
  const INVALID = 'Location name contains invalid characters';
  const CONTROL = 'must not contain control characters';
  const unknown = (name: string) => `Unknown location: ${name}`;
  // The characters have to be checked before the name is trimmed. JavaScript's trim also removes a
  // tab, a byte order mark, line and paragraph separators and the wide spaces, so trimming first
  // would turn those names into plain L-01 and accept them. The look-alike ends in a lower-case
  // letter l instead of the digit 1, which ignoring case does not make equal.
  it.each([
    ['SQL', '1 OR 1=1', unknown('1 OR 1=1')],
    ['a path', '../../etc/passwd', unknown('../../etc/passwd')],
    ['an emoji', 'L-01 \u{1F4E6}', unknown('L-01 \u{1F4E6}')],
    ['a look-alike', 'L-0l', unknown('L-0l')],
    ['a zero-width space', 'L\u200b-01', INVALID],
    ['a NUL', 'L-01\u0000', `scans[1].location_name ${CONTROL}`],
    ['a tab', 'L-01\t', `scans[1].location_name ${CONTROL}`],
    ['a lone surrogate', 'L-01\ud800', INVALID],
    ['a right-to-left override', '\u202eL-01', INVALID],
    ['a byte order mark', '\ufeffL-01', INVALID],
    ['a soft hyphen', 'L\u00ad-01', INVALID],
    ['a private-use character', 'L-01\ue000', INVALID],
    ['a line separator', 'L-01\u2028', INVALID],
    ['a paragraph separator', 'L-01\u2029', INVALID],
    ['a no-break space', 'L\u00a001', INVALID],
    ['an ideographic space', 'L-01\u3000', INVALID],
    ['an en space', '\u2002L-01', INVALID],
  ])(
    'refuses a location name with %s with 400 and changes nothing',
    async (_case, name, message) => {
      // Reads the tables directly, because the refusal must leave behind neither a new location
      // nor a changed target. The fixed order by id makes the two snapshots comparable.
      const tables = async () => ({
        locations: await api.server.query(sql`SELECT * FROM locations ORDER BY id`),
        targets: await api.server.query(sql`SELECT * FROM putaway_locations ORDER BY id`),
      });
      const before = await tables();

      // A good scan first: what it added is undone with the refusal.
      const answer = await confirm(21, {
        scans: [
          { scannedQty: 1, location_name: 'L-01' },
          { scannedQty: 1, location_name: name },
        ],
      });

      expect(answer.status).toBe(400);
      expect(answer.body).toStrictEqual({ code: expect.any(String), message });
      expect(await tables()).toStrictEqual(before);
    },
  );

  // Looking names up one by one would answer that Nowhere is unknown. The invalid second name must
  // win, which needs a full pass over the characters first.
  it('checks the characters of every name before looking any up', async () => {
    const answer = await confirm(21, {
      scans: [
        { scannedQty: 1, location_name: 'Nowhere' },
        { scannedQty: 1, location_name: 'L\u200b-02' },
      ],
    });
    expect(answer.body).toStrictEqual({ code: expect.any(String), message: INVALID });
  });

  // Trimming serves the comparison only. The message repeats the raw name, hence the two spaces
  // after the colon and the one at the end.
  it('names an unknown location as it was sent', async () => {
    const answer = await confirm(21, { scans: [{ scannedQty: 1, location_name: ' Dock "7" ' }] });
    expect(answer.body).toStrictEqual({
      code: expect.any(String),
      message: 'Unknown location:  Dock "7" ',
    });
  });

  // Stands first in most of the batches below, so the faulty scan has index 1 and a partly applied
  // batch would show up as an extra unit on L-01.
  const good = { scannedQty: 1, location_name: 'L-01' };
  // Counts must be whole numbers of at least 1 and are not converted from text, so '1' is refused
  // like 1.5. Where the pattern is only a field name, the row fixes which field is blamed and
  // leaves the wording open.
  it.each([
    ['no scans key', {}, /scans is required/],
    ['an empty list', { scans: [] }, /scans must be a list of 1 to 500 scans/],
    ['scans that are no list', { scans: 'L-01' }, /scans must be a list/],
    [
      'a zero count',
      { scans: [good, { scannedQty: 0, location_name: 'L-02' }] },
      /scans\[1\]\.scannedQty must be a whole number/,
    ],
    [
      'a negative count',
      { scans: [good, { scannedQty: -2, location_name: 'L-02' }] },
      /scannedQty/,
    ],
    [
      'a fractional count',
      { scans: [good, { scannedQty: 1.5, location_name: 'L-02' }] },
      /scannedQty/,
    ],
    [
      'a count sent as text',
      { scans: [good, { scannedQty: '1', location_name: 'L-02' }] },
      /scannedQty/,
    ],
    [
      'a missing count',
      { scans: [good, { location_name: 'L-02' }] },
      /scans\[1\]\.scannedQty is required/,
    ],
    [
      'an empty name',
      { scans: [good, { scannedQty: 1, location_name: '' }] },
      /location_name must be a location name/,
    ],
    ['a blank name', { scans: [good, { scannedQty: 1, location_name: '   ' }] }, /location_name/],
    ['a numeric name', { scans: [good, { scannedQty: 1, location_name: 7 }] }, /location_name/],
    ['a scan that is no object', { scans: [good, 'L-02'] }, /scans\[1\]/],
  ])('answers 400 to a batch with %s and changes nothing', async (_case, body, message) => {
    const before = await putaway(21);

    const answer = await confirm(21, body);

    expect(answer.status).toBe(400);
    expect((answer.body as { message: string }).message).toMatch(message);
    // The whole record is compared, so a refused batch may not alter the status or the locations
    // either.
    expect(await putaway(21)).toStrictEqual(before);
  });

  it.each([
    ['an unknown putaway', 999, 404],
    ['an id that is no number', 'one', 400],
  ])('answers %s with %i', async (_case, id, status) => {
    // The scan is valid, so the id alone decides the answer.
    const answer = await api.request(`/api/putaways/${id}/confirm`, {
      body: { scans: [good] },
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toStrictEqual({ code: expect.any(String), message: expect.any(String) });
  });
});

describe('confirming lots and expiry dates', () => {
  const api = signedInServer({ perTest: true });

  // A lot entry may lack its lot or its date, shown as null. The quantities of the lots can add up
  // to less than scanned_qty.
  interface Located {
    location_name: string;
    scanned_qty: number;
    lots: { lot: string | null; expiry: string | null; qty: number }[];
  }
  const confirm = (id: number, scans: unknown[]) =>
    api.request(`/api/putaways/${id}/confirm`, { body: { scans } });
  const locations = async (id: number) =>
    ((await api.request(`/api/putaways/${id}`)).body as { data: { locations: Located[] } }).data
      .locations;

  // L-02 receives three units over two confirms, two of them with lot A1 and the same date, so its
  // lot entry says 2 while scanned_qty says 3. A date without a lot gets an entry of its own with
  // a null lot.
  it('keeps each line’s lot and date with its location, summed per lot over confirms', async () => {
    await confirm(32, [
      { scannedQty: 1, location_name: 'L-02', lot: 'A1', expiry: '2027-03-31' },
      { scannedQty: 1, location_name: 'L-02' },
    ]);
    const answer = await confirm(32, [
      { scannedQty: 1, location_name: 'l-02', lot: 'A1', expiry: '2027-03-31' },
      { scannedQty: 1, location_name: 'Overflow 7', expiry: '2026-12-31' },
    ]);

    expect(answer.status).toBe(200);
    // Units counted without a lot are in scanned_qty only.
    const expected = [
      {
        location_name: 'L-02',
        scanned_qty: 3,
        lots: [{ lot: 'A1', expiry: '2027-03-31', qty: 2 }],
      },
      {
        location_name: 'Overflow 7',
        scanned_qty: 1,
        lots: [{ lot: null, expiry: '2026-12-31', qty: 1 }],
      },
    ];
    // The location id is the one key the expected records leave out, and the strict comparison
    // would fail without it.
    expect(await locations(32)).toStrictEqual(
      expected.map((location) => ({ ...location, location_id: expect.any(Number) })),
    );
    // The confirm's own answer, and the transfer's list of confirmed putaways, say the same.
    expect((answer.body as { data: { locations: Located[] } }).data.locations).toMatchObject(
      expected,
    );
    // The four units completed putaway 32, which is why it now appears under the confirmed status.
    const history = (await api.request('/api/pickings/3/putaways?status=confirmed')).body as {
      data: { putaway_id: number; locations: Located[] }[];
    };
    expect(history.data.find((p) => p.putaway_id === 32)?.locations).toMatchObject(expected);
  });

  // Lots belong to the pair of putaway and location. If they were kept by location alone, both
  // putaways would show A1 and B9 at L-02.
  it('shows each putaway only the lots placed for it, at a location both use', async () => {
    await confirm(21, [{ scannedQty: 1, location_name: 'L-02', lot: 'B9' }]);
    const answer = await confirm(32, [{ scannedQty: 1, location_name: 'L-02', lot: 'A1' }]);

    // Finds the location by name because putaway 21 also has L-01, which comes before it.
    const lotsAtL02 = (list: Located[]) =>
      list.find((location) => location.location_name === 'L-02')?.lots;
    expect(lotsAtL02((answer.body as { data: { locations: Located[] } }).data.locations)).toEqual([
      { lot: 'A1', expiry: null, qty: 1 },
    ]);
    expect(lotsAtL02(await locations(32))).toEqual([{ lot: 'A1', expiry: null, qty: 1 }]);
    expect(lotsAtL02(await locations(21))).toEqual([{ lot: 'B9', expiry: null, qty: 1 }]);
  });

  // The lot limit is 20 characters, so 21 is the first length refused. The date 2027-02-30 has the
  // right form but is no calendar day, so checking the pattern alone would not be enough.
  it.each([
    [
      'a lot with a space',
      { lot: 'A 1' },
      'scans[0].lot must be a lot of 1 to 20 visible characters',
    ],
    ['an empty lot', { lot: '' }, 'scans[0].lot must be a lot of 1 to 20 visible characters'],
    [
      'a lot of 21 characters',
      { lot: 'X'.repeat(21) },
      'scans[0].lot must be a lot of 1 to 20 visible characters',
    ],
    [
      'a lot that is a number',
      { lot: 7 },
      'scans[0].lot must be a lot of 1 to 20 visible characters',
    ],
    [
      'a day that does not exist',
      { expiry: '2027-02-30' },
      'scans[0].expiry must be a date, YYYY-MM-DD',
    ],
    [
      'a date with a time',
      { expiry: '2027-02-03T00:00:00Z' },
      'scans[0].expiry must be a date, YYYY-MM-DD',
    ],
    ['a GS1 date', { expiry: '270203' }, 'scans[0].expiry must be a date, YYYY-MM-DD'],
  ])('refuses %s with 400 and places nothing', async (_case, extra, message) => {
    const before = await locations(21);

    // The scan is valid apart from the added field, so the refusal can come from that field only.
    const answer = await confirm(21, [{ scannedQty: 1, location_name: 'L-01', ...extra }]);

    expect(answer.status).toBe(400);
    expect(answer.body).toStrictEqual({ code: expect.any(String), message });
    expect(await locations(21)).toStrictEqual(before);
  });
});
