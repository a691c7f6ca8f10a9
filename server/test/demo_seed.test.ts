/*
 * Checks the demo data set from two sides: the records as parsed from the seed file, and the
 * answers of a server seeded with that same file. The file is read once when the module loads, so
 * expected values such as label counts and spare locations are worked out from the records instead
 * of being written down twice. Paging totals and single records are fixed numbers here, and a
 * change to the seed has to keep them. The one test that confirms a putaway starts a server of its
 * own, so the shared one keeps its seeded quantities.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readSeed } from '../src/db/seed.js';
import { startServer } from './helpers.js';
import { signedInServer } from './support/signed_in_server.js';

// End-to-end journeys and demos rely on these records; the ids below are the ones they use.
const DEMO_SEED = fileURLToPath(new URL('../seed/demo.json', import.meta.url));
const demo = readSeed(DEMO_SEED);
/**
 * Compares the whole roles string, so the order and the comma of 'ADMIN, FULFILLMENT_OPERATOR'
 * matter. It throws when nothing matches because `login` replaces undefined with its default user,
 * which would test the wrong account.
 */
const userOf = (roles: string) => {
  const user = demo.users.find((u) => u.roles === roles);
  if (!user) throw new Error(`no demo user with roles ${roles}`);
  return user;
};

describe('the demo data', () => {
  const api = signedInServer({ seedPath: DEMO_SEED, user: demo.users.find((u) => u.demo) });

  // Drops the status, so a refused request shows up as a body that does not match.
  const get = async (path: string) => (await api.request(path)).body;

  it('has the demo sign-in as a 10-digit mobile number, and users with each role mix', async () => {
    const signIn = demo.users.find((u) => u.demo);
    expect(signIn?.username).toMatch(/^\d{10}$/);
    expect(signIn?.password.length).toBeGreaterThanOrEqual(8);
    for (const user of demo.users) expect(user.username).toMatch(/^\d{10}$/);

    // Goes through `api.server` to send this user's token instead of the demo user's. `login`
    // throws on anything but 200, so the 403 below comes from the list and not from the sign-in.
    const viewer = await api.server.login(userOf('WAREHOUSE_VIEWER'));
    expect(
      (await api.server.request('/api/pickings?status=pending', { token: viewer })).status,
    ).toBe(403);
    const admin = await api.server.login(userOf('ADMIN, FULFILLMENT_OPERATOR'));
    expect(
      (await api.server.request('/api/pickings?status=pending', { token: admin })).status,
    ).toBe(200);
  });

  it('has several pages of pending transfers and more than one of completed ones', async () => {
    // 23 transfers at 6 a page fill three pages (18) and leave 5 for a fourth.
    expect(await get('/api/pickings?item_per_page=6&page_number=1&status=pending')).toMatchObject({
      meta: { total_results: 23, total_pages: 4, has_next: true },
    });
    // 10 at 6 a page leave 4 for a second page.
    expect(await get('/api/pickings?item_per_page=6&page_number=1&status=completed')).toMatchObject(
      {
        meta: { total_results: 10, has_next: true },
      },
    );
  });

  it.each([
    ['a transfer ready to validate', '/api/pickings/101', { status: 'ready', can_validate: true }],
    [
      'a back-order with the original name',
      '/api/pickings/104',
      {
        backorder: {
          is_backorder: true,
          original_picking_id: 201,
          original_picking_name: 'WH/IN/00201',
        },
      },
    ],
    [
      'a back-order without it',
      '/api/pickings/105',
      { backorder: { is_backorder: true, original_picking_id: 202, original_picking_name: null } },
    ],
    ['unknown valley coverage', '/api/pickings/103', { inside_valley: null }],
    [
      'one target, nothing placed',
      '/api/putaways/1021',
      {
        expected_qty: 3,
        status: 'pending',
        locations: [{ location_name: 'A-02-01', scanned_qty: 0 }],
      },
    ],
    [
      'three targets, one with a fraction',
      '/api/putaways/1031',
      {
        status: 'inProgress',
        locations: [{ scanned_qty: 1.5 }, { scanned_qty: 0 }, { scanned_qty: 0 }],
      },
    ],
    [
      'no target and no image',
      '/api/putaways/1032',
      { locations: [], product: { product_image: null } },
    ],
    ['a fractional expected quantity', '/api/putaways/1071', { expected_qty: 2.5 }],
    [
      'an EAN-13 product that comes in cases',
      '/api/putaways/1231',
      {
        product: {
          product_barcode: '8901234000014',
          packagings: [{ barcode: '18901234000011', quantity: 24, name: 'Case of 24' }],
        },
      },
    ],
  ])('has %s', async (_case, path, fields) => {
    // `toMatchObject` ignores fields that are not named, but arrays must have the same length:
    // `locations: []` demands no target at all, and three entries demand exactly three.
    expect(await get(path)).toMatchObject({ data: fields });
  });

  it('names every transfer, for the trigger to open it by', () => {
    // Comparing the filtered list with [] makes a failure print the transfers that lack a name.
    expect(demo.transfers.filter((t) => !t.name)).toEqual([]);
  });

  it('lists packagings in the list answer as in the detail, [] for a product without', async () => {
    const detail = (await get('/api/putaways/1011')) as { data: { product: object } };
    // The field must be present and empty; an answer that leaves `packagings` out fails.
    expect(detail.data.product).toHaveProperty('packagings', []);
    const list = (await get('/api/pickings/123/putaways?status=pending')) as {
      data: { product: { packagings: { barcode: string }[] } }[];
    };
    expect(list.data.map((putaway) => putaway.product.packagings.map((p) => p.barcode))).toEqual([
      ['18901234000011'],
      ['18901234000028'],
    ]);
    const plain = (await get('/api/pickings/103/putaways?status=pending')) as typeof list;
    expect(plain.data[0].product.packagings).toEqual([]);
  });

  it('has a transfer with a second page of putaways', async () => {
    expect(
      await get('/api/pickings/108/putaways?item_per_page=4&page_number=1&status=pending'),
    ).toMatchObject({
      meta: { total_results: 6, has_next: true },
    });
  });

  it("has a few locations in every aisle that are nobody's target, for manual mode", async () => {
    // Collects the targets of all transfers whatever their state, so a location used only by a
    // completed one does not count as spare.
    const targeted = new Set(
      demo.transfers.flatMap((t) =>
        t.putaways.flatMap((p) => p.locations.map((l) => l.location_id)),
      ),
    );
    const spare = demo.locations.filter((location) => !targeted.has(location.id));
    // The aisle is the first character of the name: 'A-02-01' lies in aisle 'A'. Aisles are taken
    // from all locations, not from the spare ones, so an aisle without any spare is still checked
    // and fails with 0.
    const aisles = new Set(demo.locations.map((location) => location.name[0]));
    for (const aisle of aisles) {
      expect(
        spare.filter((location) => location.name.startsWith(aisle)).length,
      ).toBeGreaterThanOrEqual(2);
    }
    const page = (await api.server.request('/labels')).body as string;
    for (const location of spare) expect(page).toContain(`<p class="code">${location.name}</p>`);

    // One of them takes a manual confirm and becomes a target of that putaway.
    const own = await startServer({ seedPath: DEMO_SEED });
    // Putaway 1032 has no target in the seed, so the answer must list exactly the one location
    // added here. On the shared server this write would break the check that expects 1032 to have
    // none.
    const answer = await own.request('/api/putaways/1032/confirm', {
      token: await own.login(demo.users.find((u) => u.demo)),
      body: { scans: [{ scannedQty: 1, location_name: spare[0].name }] },
    });
    // Closed before the expectation, so a mismatch does not leave the server running or its
    // PostgreSQL database behind.
    await own.close();
    expect(answer.body).toMatchObject({
      data: { locations: [{ location_name: spare[0].name, scanned_qty: 1 }] },
    });
  });

  it('prints every barcode of the data set and serves every image it names', async () => {
    const page = (await api.server.request('/labels')).body as string;
    expect(page).not.toContain('cannot be printed');
    const pendingTransfers = demo.transfers.filter((t) => t.state === 'pending').length;
    // and the four real labels of one packaged product, and the nine of the scanner check
    expect(page.match(/<svg /g)).toHaveLength(
      pendingTransfers + demo.locations.length + demo.products.length + 4 + 9,
    );
    for (const code of [
      'WH/IN/00123',
      '8901234000014',
      '18901234000011',
      '(00)089012340000000120(02)18901234000011(37)2',
      '(01)08901234000014(10)LOT-2612(17)271231',
    ]) {
      // The tags make this match a whole code: '8901234000014' by itself would also be found
      // inside the '(01)08901234000014' label.
      expect(page).toContain(`<p class="code">${code}</p>`);
    }

    const images = [
      ...demo.products.map((p) => p.image),
      ...demo.users.map((u) => u.profile_image),
    ].filter((image): image is string => image !== null);
    // Requested without a token, so images have to be served to a client that is not signed in.
    // The path is passed as the message to name the image that fails.
    for (const image of images) {
      expect((await api.server.request(image)).status, image).toBe(200);
    }
  });
});
