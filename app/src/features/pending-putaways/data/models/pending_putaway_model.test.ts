/*
 * Checks how server JSON for a pending putaway is decoded into models, how the models become plain
 * entities, and how a confirm request is written out. Most cases start from one valid fixture and
 * change a single part of it, so a failing row points at one decoding rule. Required fields of the
 * wrong type must throw with the path of the bad value, while bad entries in the optional lots and
 * packagings lists are dropped without an error.
 */
import { equals } from '../../../../core/bloc/equatable';
import { makePendingPutawayJson } from '../../../../testing/fixtures/pending_putaways';
import { BackorderModel } from '../../../../core/data/models/backorder_model';
import { PendingPutaway } from '../../domain/entities/pending_putaway';
import { Product } from '../../domain/entities/product';
import { ProductPackaging } from '../../domain/entities/product_packaging';
import { PurchaseOrder } from '../../domain/entities/purchase_order';
import { PutawayLocation } from '../../domain/entities/putaway_location';
import { PutawayScanItem } from '../../domain/entities/putaway_scan_item';
import { ConfirmPutawayRequest } from './confirm_putaway_request';
import { PendingPutawayModel } from './pending_putaway_model';
import { ProductModel } from './product_model';
import { PurchaseOrderModel } from './purchase_order_model';
import { PutawayLocationModel } from './putaway_location_model';

const decode = (changes: Record<string, unknown>) =>
  PendingPutawayModel.fromJson(makePendingPutawayJson(changes));

/**
 * Deletes the key instead of setting it to null, because the decoder words the two cases
 * differently: "but the key is missing" against "got null".
 */
function without(key: string): Record<string, unknown> {
  const json = makePendingPutawayJson();
  delete json[key];
  return json;
}

/**
 * Wrapped under its own key so that the result can be passed as the changes of a fixture. The
 * product is spelled out in full with no product_image, which is why product({}) serves as the
 * absent image case.
 */
const product = (changes: Record<string, unknown>) => ({
  product: {
    product_id: 501,
    product_name: 'Basmati Rice 5 kg',
    product_barcode: '8901234567890',
    ...changes,
  },
});

describe('PendingPutawayModel', () => {
  it('decodes every field, nested models included', () => {
    // Strict equality compares classes too, so a nested plain entity in place of a model would
    // fail. The expected product and location name no packagings or lots, so their constructor
    // defaults have to equal what decoding the fixture gives.
    expect(decode({})).toStrictEqual(
      new PendingPutawayModel({
        putawayId: 7001,
        pickingId: 101,
        pickingName: 'WH/IN/00101',
        backorder: new BackorderModel({
          isBackorder: false,
          originalPickingId: null,
          originalPickingName: null,
        }),
        product: new ProductModel({
          productId: 501,
          productName: 'Basmati Rice 5 kg',
          productBarcode: '8901234567890',
          productImage: null,
        }),
        expectedQty: 10,
        status: 'pending',
        locations: [
          new PutawayLocationModel({ locationId: 1, locationName: 'A-01', scannedQty: 0 }),
        ],
        purchaseOrder: new PurchaseOrderModel({ purchaseOrderName: 'PO/2025/0042' }),
      }),
    );
  });

  // Each row holds a title, the changed JSON, a reader that picks the part under test, and the
  // expected value. Ids are cut to whole numbers (42.6 gives 42) while quantities keep their
  // fraction (7.5 stays 7.5). In the lots row, the entry with lot 7 goes because a lot must be
  // text or null; the entry with a null lot and a date stays, and qty is renamed to quantity.
  it.each<[string, Record<string, unknown>, (model: PendingPutawayModel) => unknown, unknown]>([
    ['a null picking_name gives none', { picking_name: null }, (m) => m.pickingName, null],
    ['an absent product_image gives none', product({}), (m) => m.product.productImage, null],
    ['an empty location list stays empty', { locations: [] }, (m) => m.locations, []],
    ['putaway_id 12.0 is 12', { putaway_id: 12.0 }, (m) => m.putawayId, 12],
    ['picking_id 42.6 is 42', { picking_id: 42.6 }, (m) => m.pickingId, 42],
    ['expected_qty keeps its fraction', { expected_qty: 7.5 }, (m) => m.expectedQty, 7.5],
    [
      'location ids become integers, quantities stay real',
      { locations: [{ location_id: 3.0, location_name: 'B-02', scanned_qty: 2.5 }] },
      (m) => [m.locations[0]?.locationId, m.locations[0]?.scannedQty],
      [3, 2.5],
    ],
    [
      "a location's lots, a bad entry passed over",
      {
        locations: [
          {
            location_id: 3,
            location_name: 'B-02',
            scanned_qty: 4,
            lots: [
              { lot: 'L-1', expiry: '2027-03-31', qty: 2 },
              { lot: 7, expiry: null, qty: 1 },
              { lot: null, expiry: '2027-04-30', qty: 1 },
            ],
          },
        ],
      },
      (m) => m.locations[0]?.lots,
      [
        { lot: 'L-1', expiry: '2027-03-31', quantity: 2 },
        { lot: null, expiry: '2027-04-30', quantity: 1 },
      ],
    ],
    [
      'a location without lots (another server) has none',
      { locations: [{ location_id: 3, location_name: 'B-02', scanned_qty: 4 }] },
      (m) => m.locations[0]?.lots,
      [],
    ],
  ])('%s', (_case, changes, read, expected) => {
    expect(read(decode(changes))).toStrictEqual(expected);
  });

  // Rows carry the whole JSON, not just the changes, because a missing key can't be expressed as a
  // changed value. The expected text includes the path: the first location in "a location without
  // a name" is valid, so the message must say locations[1].
  it.each<[string, Record<string, unknown>, string]>([
    ['no backorder', without('backorder'), 'backorder: expected an object, but the key is missing'],
    [
      'a null backorder',
      makePendingPutawayJson({ backorder: null }),
      'backorder: expected an object, got null',
    ],
    ['no product', without('product'), 'product: expected an object, but the key is missing'],
    [
      'a null product',
      makePendingPutawayJson({ product: null }),
      'product: expected an object, got null',
    ],
    [
      'no purchase_order',
      without('purchase_order'),
      'purchase_order: expected an object, but the key is missing',
    ],
    [
      'a null purchase_order',
      makePendingPutawayJson({ purchase_order: null }),
      'purchase_order: expected an object, got null',
    ],
    [
      'a putaway_id as text',
      makePendingPutawayJson({ putaway_id: '7001' }),
      'putaway_id: expected a number, got "7001"',
    ],
    [
      'an expected_qty as text',
      makePendingPutawayJson({ expected_qty: '5' }),
      'expected_qty: expected a number, got "5"',
    ],
    [
      'a null status',
      makePendingPutawayJson({ status: null }),
      'status: expected a string, got null',
    ],
    [
      'null locations',
      makePendingPutawayJson({ locations: null }),
      'locations: expected an array, got null',
    ],
    [
      'a location without a name',
      makePendingPutawayJson({
        locations: [
          { location_id: 1, location_name: 'A-01', scanned_qty: 0 },
          { location_id: 2, scanned_qty: 0 },
        ],
      }),
      'locations[1].location_name: expected a string, but the key is missing',
    ],
    [
      'a location that is not an object',
      makePendingPutawayJson({ locations: ['A-01'] }),
      'locations[0]: expected an object, got "A-01"',
    ],
    [
      'a numeric barcode',
      makePendingPutawayJson(product({ product_barcode: 8901234567890 })),
      'product.product_barcode: expected a string, got 8901234567890',
    ],
    [
      'a product_image that is not text',
      makePendingPutawayJson(product({ product_image: 5 })),
      'product.product_image: expected a string or null, got 5',
    ],
    [
      'a null purchase order name',
      makePendingPutawayJson({ purchase_order: { purchase_order_name: null } }),
      'purchase_order.purchase_order_name: expected a string, got null',
    ],
  ])('fails on %s', (_case, json, message) => {
    // A string given to toThrow matches any part of the message, so text around the expected path
    // and reason would still pass.
    expect(() => PendingPutawayModel.fromJson(json)).toThrow(message);
  });

  it('converts into plain entities, keeping the backorder model itself', () => {
    const model = decode({});
    const entity = model.toEntity();

    expect(entity).toBeInstanceOf(PendingPutaway);
    // An instance of a subclass also passes the instanceof check above, so this line is needed to
    // rule out the model itself being returned.
    expect(entity).not.toBeInstanceOf(PendingPutawayModel);
    // Comparing constructors is exact: a ProductModel left unconverted extends Product and would
    // slip through toBeInstanceOf. The same holds for the location below.
    expect(entity.product.constructor).toBe(Product);
    expect(entity.locations[0]?.constructor).toBe(PutawayLocation);
    expect(entity.purchaseOrder.constructor).toBe(PurchaseOrder);
    // Identity, not equality: the entity shares the backorder object with the model, so copying or
    // converting it would fail here.
    expect(entity.backorder).toBe(model.backorder);
    // Guards the number of compared fields; a field added to or removed from props has to change
    // this count.
    expect(entity.props).toHaveLength(9);
    expect(equals(entity.product, new Product(model.product))).toBe(true);
  });

  it('writes its keys in order and reads them back equal', () => {
    const model = decode({});
    const json = model.toJson();
    // Object.keys follows insertion order for names like these, so moving a key in toJson fails
    // even when the values are right.
    expect(Object.keys(json)).toStrictEqual([
      'putaway_id',
      'picking_id',
      'picking_name',
      'expected_qty',
      'status',
      'product',
      'locations',
      'purchase_order',
      'backorder',
    ]);
    // The toJson of a product leaves out its packagings and that of a location its lots, so this
    // round trip proves nothing about those two lists.
    expect(equals(PendingPutawayModel.fromJson(json), model)).toBe(true);
  });
});

describe('ProductModel packagings', () => {
  // One valid entry; the rows below spread it and spoil one property at a time, so each rejection
  // has a single cause.
  const CASE = { barcode: '18901234567897', quantity: 24, name: 'Case of 24' };

  // A quantity of 1 is the lowest accepted; 0, 2.5 and the text '24' are all refused. The valid
  // entry comes last in the mixed list to show that the bad ones before it don't stop the reading.
  it.each<[string, unknown, ProductPackaging[]]>([
    ['absent', undefined, []],
    ['not a list', 'case', []],
    [
      'valid entries, in order',
      [CASE, { ...CASE, barcode: 'P', quantity: 1 }],
      [
        new ProductPackaging('18901234567897', 24, 'Case of 24'),
        new ProductPackaging('P', 1, 'Case of 24'),
      ],
    ],
    [
      'invalid entries skipped',
      [
        null,
        { ...CASE, quantity: 0 },
        { ...CASE, quantity: 2.5 },
        { ...CASE, quantity: '24' },
        { ...CASE, barcode: '' },
        { ...CASE, name: null },
        CASE,
      ],
      [new ProductPackaging('18901234567897', 24, 'Case of 24')],
    ],
  ])('%s', (_case, packagings, expected) => {
    // In the "absent" row the key exists with the value undefined, which reads the same as a
    // missing key because only an array is accepted.
    const json = product({ packagings }).product;
    expect(ProductModel.fromJson(json).packagings).toStrictEqual(expected);
  });
});

describe('ConfirmPutawayRequest', () => {
  // Compares the JSON text, since an object comparison would ignore key order. The request is
  // built without its second argument, so the lines must carry neither lot nor expiry.
  it('writes scannedQty before location_name for each scan, in order', () => {
    const request = new ConfirmPutawayRequest([
      new PutawayScanItem(3, 'A-01'),
      new PutawayScanItem(2, 'B-02'),
    ]);
    expect(JSON.stringify(request.toJson())).toBe(
      '{"scans":[{"scannedQty":3,"location_name":"A-01"},{"scannedQty":2,"location_name":"B-02"}]}',
    );
  });
});
