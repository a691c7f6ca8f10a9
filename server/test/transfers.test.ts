/*
 * Checks the transfer endpoints under `/api/pickings` over HTTP, against the ids and counts of the
 * test data: seven pending transfers and two completed ones. The reading tests share one server,
 * which works because they change nothing; the validations among them name ids that are refused.
 * The validating tests do change records, so each gets a fresh server and database and can start
 * from the same state. Both groups send their requests through `api`, which adds the signed-in
 * user's token.
 */
import { describe, expect, it } from 'vitest';
import { signedInServer } from './support/signed_in_server.js';

/**
 * Only the fields that the tests read. Answers are cast to it, which checks nothing at run time,
 * so the assertions have to.
 */
interface TransferPage {
  data: { picking_id: number; status: string; can_validate: boolean }[];
  meta: Record<string, unknown>;
}

describe('reading transfers', () => {
  const api = signedInServer();

  it('answers one transfer in the data envelope with every key of the record', async () => {
    const answer = await api.request('/api/pickings/3');

    expect(answer.status).toBe(200);
    // Strict equality also fails on an extra key or a missing one, so a field without a value has
    // to arrive as null and not be left out.
    expect(answer.body).toStrictEqual({
      data: {
        picking_id: 3,
        picking_name: null,
        receive_from: 'Supplier',
        inside_valley: null,
        status: 'waiting',
        effective_date: null,
        source_document: 'PO/3',
        scheduled_date: '2025-06-01 09:00:00',
        can_validate: false,
        needs_backorder: null,
        backorder: { is_backorder: true, original_picking_id: 8, original_picking_name: 'T/008' },
      },
    });
  });

  // `can_validate` is true only for the ready transfer: it is false both while a putaway is open
  // and once the transfer is done.
  it.each([
    ['every putaway confirmed', 1, 'ready', true],
    ['a putaway still open', 2, 'waiting', false],
    ['validated', 8, 'done', false],
  ])('words a transfer with %s as %s', async (_case, id, status, canValidate) => {
    const answer = await api.request(`/api/pickings/${id}`);
    expect(answer.body).toMatchObject({ data: { status, can_validate: canValidate } });
  });

  // Seven results at 3 per page make 3 pages, the last with a single transfer. Page 4 lies past
  // the end and still answers 200, with an empty list and `has_prev` true. A size of 100, the
  // largest allowed, puts everything on one page.
  it.each([
    [3, 1, [1, 2, 3], { total_pages: 3, has_next: true, has_prev: false }],
    [3, 2, [4, 5, 6], { total_pages: 3, has_next: true, has_prev: true }],
    [3, 3, [7], { total_pages: 3, has_next: false, has_prev: true }],
    [3, 4, [], { total_pages: 3, has_next: false, has_prev: true }],
    [100, 1, [1, 2, 3, 4, 5, 6, 7], { total_pages: 1, has_next: false, has_prev: false }],
  ])('pages pending transfers: %i per page, page %i', async (perPage, page, ids, flags) => {
    const answer = await api.request(
      `/api/pickings?item_per_page=${perPage}&page_number=${page}&status=pending`,
    );
    const body = answer.body as TransferPage;

    expect(answer.status).toBe(200);
    // Order counts here: pending transfers come by rising id, across pages too.
    expect(body.data.map((t) => t.picking_id)).toEqual(ids);
    expect(body.meta).toStrictEqual({
      page_number: page,
      total_results: 7,
      per_page: perPage,
      ...flags,
    });
  });

  it('lists completed transfers newest first', async () => {
    const answer = await api.request(
      '/api/pickings?item_per_page=6&page_number=1&status=completed',
    );
    const body = answer.body as TransferPage;
    expect(body.data.map((t) => t.picking_id)).toEqual([9, 8]);
    expect(body.meta).toMatchObject({ total_results: 2, has_next: false });
  });

  // Sizes 0 and 101 lie just outside the allowed range of 1 to 100. `done` is a status that a
  // transfer shows, but not one that the list accepts as a filter, and a repeated key is refused
  // instead of one value being picked.
  it.each([
    ['no status', '?item_per_page=6&page_number=1', /status is required/],
    ['an unknown status', '?status=done', /status must be pending or completed/],
    [
      'a page size of 0',
      '?status=pending&item_per_page=0',
      /item_per_page must be a whole number from 1 to 100/,
    ],
    ['a page size of 101', '?status=pending&item_per_page=101', /item_per_page/],
    ['a fractional page size', '?status=pending&item_per_page=2.5', /item_per_page/],
    ['page 0', '?status=pending&page_number=0', /page_number must be a whole number from 1/],
    ['a negative page', '?status=pending&page_number=-1', /page_number/],
    ['a word for a page', '?status=pending&page_number=two', /page_number/],
    ['a repeated key', '?status=pending&status=completed', /status/],
  ])('answers 400 to a list with %s', async (_case, query, message) => {
    const answer = await api.request(`/api/pickings${query}`);
    expect(answer.status).toBe(400);
    expect((answer.body as { message: string }).message).toMatch(message);
  });

  // An id that is not a whole number gives 400, while a well-formed id without a record gives 404.
  it.each([
    ['GET', '/api/pickings/abc', 400],
    ['GET', '/api/pickings/1.5', 400],
    ['GET', '/api/pickings/999', 404],
    ['POST', '/api/pickings/999/validate', 404],
    ['POST', '/api/pickings/x/validate', 400],
  ])('%s %s answers %i with a message', async (method, path, status) => {
    // The POST body is valid, so the id alone decides the answer.
    const answer = await api.request(path, {
      method,
      body: method === 'POST' ? { create_backorder: false } : undefined,
    });
    expect(answer.status).toBe(status);
    // The error body holds exactly these two keys, so nothing further may leak into it.
    expect(answer.body).toStrictEqual({ code: expect.any(String), message: expect.any(String) });
  });
});

describe('validating a transfer', () => {
  const api = signedInServer({ perTest: true });

  // The default body applies only when none is passed, so `{}` and `[false]` below are sent as
  // they stand.
  const validate = (id: number, body: unknown = { create_backorder: false }) =>
    api.request(`/api/pickings/${id}/validate`, { body });

  it('completes a ready transfer, which moves from the pending to the completed list', async () => {
    const answer = await validate(1);

    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      data: { picking_id: 1, status: 'done', can_validate: false },
    });
    const effective = (answer.body as { data: { effective_date: string } }).data.effective_date;
    // The date must lie no more than a minute in the past. Text that is not a date parses to NaN,
    // which is greater than nothing, so it fails here too.
    expect(Date.parse(effective)).toBeGreaterThan(Date.now() - 60_000);

    const pending = (await api.request('/api/pickings?status=pending')).body as TransferPage;
    const completed = (await api.request('/api/pickings?status=completed')).body as TransferPage;
    expect(pending.data.map((t) => t.picking_id)).not.toContain(1);
    // Completed transfers come newest first, so the one just validated leads the list.
    expect(completed.data[0].picking_id).toBe(1);
  });

  it.each([
    ['with a putaway still open', 2, /cannot be validated yet: 1 putaway is not confirmed/],
    ['already completed', 8, /already validated/],
  ])('refuses a transfer %s with 409 and changes nothing', async (_case, id, message) => {
    // Read before the attempt and compared whole afterwards, so a refusal that altered any field
    // of the answer would show.
    const before = (await api.request(`/api/pickings/${id}`)).body;

    const answer = await validate(id);

    expect(answer.status).toBe(409);
    expect((answer.body as { message: string }).message).toMatch(message);
    expect((await api.request(`/api/pickings/${id}`)).body).toStrictEqual(before);
  });

  it('refuses a second validation', async () => {
    // The first call turns transfer 1 from ready to done, and that new state is what the second
    // one runs into.
    expect((await validate(1)).status).toBe(200);
    expect((await validate(1)).status).toBe(409);
  });

  it.each([
    ['no create_backorder', {}, /create_backorder is required/],
    [
      'a text for create_backorder',
      { create_backorder: 'false' },
      /create_backorder must be true or false/,
    ],
    ['a list for a body', [false], /JSON object/],
  ])('answers 400 to a body with %s', async (_case, body, message) => {
    // Transfer 1 is ready and would pass with a valid body, so the 400 can only come from the
    // body.
    const answer = await validate(1, body);
    expect(answer.status).toBe(400);
    expect((answer.body as { message: string }).message).toMatch(message);
    // Reading it again shows that the refused request did not complete the transfer.
    expect((await api.request('/api/pickings/1')).body).toMatchObject({
      data: { status: 'ready' },
    });
  });
});
