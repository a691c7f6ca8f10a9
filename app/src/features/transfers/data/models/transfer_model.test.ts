/*
 * Pins down how a transfer is read from JSON, written back and compared. Most cases take the
 * fixture record, change or remove a key, and check the decoded model or the exact error text. The
 * last cases cover the round trip through toJson and equality by value, which relies on the props
 * list of the entity.
 */
import { equals } from '../../../../core/bloc/equatable';
import { makeTransferJson } from '../../../../testing/fixtures/transfers';
import { BackorderModel } from '../../../../core/data/models/backorder_model';
import { TransferModel } from './transfer_model';

/**
 * Changes replace whole top-level values. Passing an empty backorder therefore leaves no
 * is_backorder behind, which the failure cases below rely on.
 */
const decode = (changes: Record<string, unknown>) =>
  TransferModel.fromJson(makeTransferJson(changes));

/**
 * Deletes the key instead of setting it to null, because the reader reports the two differently:
 * "the key is missing" against "got null".
 */
function without(key: string): Record<string, unknown> {
  const json = makeTransferJson();
  delete json[key];
  return json;
}

describe('TransferModel', () => {
  it('decodes every field', () => {
    // toStrictEqual also compares classes, so a plain object in place of the BackorderModel would
    // fail.
    expect(TransferModel.fromJson(makeTransferJson())).toStrictEqual(
      new TransferModel({
        pickingId: 101,
        pickingName: 'WH/IN/00101',
        receiveFrom: 'Annapurna Traders',
        insideValley: true,
        status: 'ready',
        effectiveDate: '2025-03-14T09:30:00Z',
        sourceDocument: 'PO/2025/0042',
        scheduledDate: '2025-03-15 10:00:00',
        canValidate: false,
        needsBackorder: false,
        backorder: new BackorderModel({
          isBackorder: false,
          originalPickingId: null,
          originalPickingName: null,
        }),
      }),
    );
  });

  it('decodes a record of only the required keys, the rest null', () => {
    // Goes without the fixture, so no default can hide a missing key. Absent optional keys become
    // null, and the unknown key is dropped instead of causing an error.
    const transfer = TransferModel.fromJson({
      picking_id: 5,
      backorder: { is_backorder: false },
      extra: 'ignored',
    });
    expect(transfer.toJson()).toStrictEqual({
      picking_id: 5,
      picking_name: null,
      receive_from: null,
      inside_valley: null,
      status: null,
      effective_date: null,
      source_document: null,
      scheduled_date: null,
      can_validate: null,
      needs_backorder: null,
      backorder: { is_backorder: false, original_picking_id: null, original_picking_name: null },
    });
  });

  // 12.9 becomes 12, not 13: the fraction is cut off, not rounded. In JavaScript 12.0 and 12 are
  // the same number, so the first row shows that a whole value passes unchanged.
  it.each([
    ['picking_id', 12.0, 12],
    ['picking_id', 12.9, 12],
  ])('turns %s %s into the integer %s', (key, value, expected) => {
    expect(decode({ [key]: value }).pickingId).toBe(expected);
  });

  it('turns a real original_picking_id into an integer', () => {
    const transfer = decode({
      backorder: {
        is_backorder: true,
        original_picking_id: 99.0,
        original_picking_name: 'WH/IN/00099',
      },
    });
    expect(transfer.backorder).toStrictEqual(
      new BackorderModel({
        isBackorder: true,
        originalPickingId: 99,
        originalPickingName: 'WH/IN/00099',
      }),
    );
  });

  // The wording shows which keys are required: "expected a number" for picking_id, but "or null"
  // for optional ones. Errors inside the backorder carry its key as a prefix. In the last row both
  // values are bad, and picking_name is reported because fromJson reads it before status.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a picking_id as text',
      makeTransferJson({ picking_id: '12' }),
      'picking_id: expected a number, got "12"',
    ],
    [
      'no picking_id',
      without('picking_id'),
      'picking_id: expected a number, but the key is missing',
    ],
    [
      'a null picking_id',
      makeTransferJson({ picking_id: null }),
      'picking_id: expected a number, got null',
    ],
    ['no backorder', without('backorder'), 'backorder: expected an object, but the key is missing'],
    [
      'a null backorder',
      makeTransferJson({ backorder: null }),
      'backorder: expected an object, got null',
    ],
    [
      'a backorder without is_backorder',
      makeTransferJson({ backorder: {} }),
      'backorder.is_backorder: expected a boolean, but the key is missing',
    ],
    [
      'an original_picking_id as text',
      makeTransferJson({ backorder: { is_backorder: true, original_picking_id: '9' } }),
      'backorder.original_picking_id: expected a number or null, got "9"',
    ],
    [
      'a number for a text',
      makeTransferJson({ picking_name: 5 }),
      'picking_name: expected a string or null, got 5',
    ],
    [
      'a text for a boolean',
      makeTransferJson({ can_validate: 'true' }),
      'can_validate: expected a boolean or null, got "true"',
    ],
    [
      'two bad keys, naming the first in reading order',
      makeTransferJson({ status: 1, picking_name: false }),
      'picking_name: expected a string or null, got false',
    ],
  ])('fails on %s', (_case, json, message) => {
    // Given a string, toThrow passes when the error message contains it, so text around it would
    // not fail the case.
    expect(() => TransferModel.fromJson(json)).toThrow(message);
  });

  it('writes the keys in order, nulls included, and reads them back equal', () => {
    // One value is set to null to show that its key is still written and not left out.
    const transfer = decode({ inside_valley: null });
    const json = transfer.toJson();
    expect(Object.keys(json)).toStrictEqual([
      'picking_id',
      'picking_name',
      'receive_from',
      'inside_valley',
      'status',
      'effective_date',
      'source_document',
      'scheduled_date',
      'can_validate',
      'needs_backorder',
      'backorder',
    ]);
    // Compares by value through props, as the decoded copy is a different object.
    expect(equals(TransferModel.fromJson(json), transfer)).toBe(true);
  });

  it('tells apart transfers that differ only in needs_backorder', () => {
    // needs_backorder has to be listed in props for this to hold; a field left out there would
    // make two different transfers count as equal.
    expect(equals(decode({ needs_backorder: true }), decode({ needs_backorder: false }))).toBe(
      false,
    );
    expect(equals(decode({}), decode({}))).toBe(true);
  });
});
