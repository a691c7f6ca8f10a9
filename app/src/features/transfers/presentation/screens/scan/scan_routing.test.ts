/*
 * Checks the two routing functions that decide what a scanned code does, one for the transfer list
 * and one for the putaways on the details screen. Both are pure functions of a state and a code,
 * so the tables pass hand-built states and compare the returned outcome without a container or a
 * running search. The two differ on purpose in the expectations here: transfer names match trimmed
 * and in any letter case, while product codes are compared exactly or read as GS1 labels.
 */
import { TRANSFER_STATUS_TYPE } from '../../../../../core/constants/enums/transfer_status_type';
import { PUTAWAY_STATUS_TYPE } from '../../../../../core/constants/enums/putaway_status_type';
import {
  PendingPutawayFailure,
  PendingPutawayLoading,
  PendingPutawaySuccess,
} from '../../../../pending-putaways/presentation/bloc/pending_putaway_state';
import { ProductPackaging } from '../../../../pending-putaways/domain/entities/product_packaging';
import { makePaginationMeta } from '../../../../../testing/fixtures/pagination';
import {
  makePendingPutaway,
  makeProduct,
  makePutawayLocation,
} from '../../../../../testing/fixtures/pending_putaways';
import { makeTransfer, makeTransfers } from '../../../../../testing/fixtures/transfers';
import {
  TransferFailure,
  TransferLoading,
  TransferSuccess,
  type TransferState,
} from '../../bloc/transfer_state';
import { routeTransferDetailsScan } from './putaway_list_scan';
import type { ScanSearchOutcome } from './scan_search';
import { routeTransferListScan } from './transfer_list_scan';

/** The outcome with the target reduced to its id, so a table row reads at a glance. */
function summary<T>(outcome: ScanSearchOutcome<T>, id: (target: T) => number) {
  // Outcomes other than open pass through whole, so the tables also check the exact text of a
  // notFound message.
  return outcome.kind === 'open' ? { kind: 'open', id: id(outcome.target) } : outcome;
}

/**
 * The one row the table looks for; it stands last in the list, so a match has to get past the
 * other rows.
 */
const named = makeTransfer({ pickingId: 7, pickingName: 'WH/IN/00107' });
const list = (hasNext: boolean, isLoadingMore = false) =>
  new TransferSuccess(
    [...makeTransfers(2), named],
    makePaginationMeta({ hasNext }),
    isLoadingMore,
    TRANSFER_STATUS_TYPE.pending,
  );

describe('routeTransferListScan', () => {
  // Names are compared whole after trimming and lowercasing: "  wh/in/00107 " matches, while
  // "WH/IN/0010", a mere prefix, does not. With hasNext and isLoadingMore both true the answer is
  // wait, because a page on its way is checked before another is asked for. A failed list gives
  // notFound even for a name that exists, since no further state would end the wait.
  it.each<[string, TransferState, string, unknown]>([
    ['the exact name', list(false), 'WH/IN/00107', { kind: 'open', id: 7 }],
    ['the name in lower case, padded', list(false), '  wh/in/00107 ', { kind: 'open', id: 7 }],
    ['a name on a later page', list(true), 'WH/IN/00999', { kind: 'nextPage' }],
    ['while the next page loads', list(true, true), 'WH/IN/00999', { kind: 'wait' }],
    ['while the first page loads', new TransferLoading(), 'WH/IN/00107', { kind: 'wait' }],
    [
      'a name on no page',
      list(false),
      'WH/IN/00999',
      { kind: 'notFound', message: 'No pending transfer matches WH/IN/00999' },
    ],
    [
      'a part of a name',
      list(false),
      'WH/IN/0010',
      { kind: 'notFound', message: 'No pending transfer matches WH/IN/0010' },
    ],
    [
      'a list that failed to load',
      new TransferFailure('Server error'),
      'WH/IN/00107',
      { kind: 'notFound', message: 'No pending transfer matches WH/IN/00107' },
    ],
  ])('%s', (_name, state, code, expected) => {
    expect(summary(routeTransferListScan(state, code), (t) => t.pickingId)).toEqual(expected);
  });

  it('never matches a transfer without a name, even by its id', () => {
    const state = new TransferSuccess(
      [makeTransfer({ pickingId: 9, pickingName: null })],
      makePaginationMeta(),
      false,
      TRANSFER_STATUS_TYPE.pending,
    );
    // A null name is skipped and the id is not consulted, so nothing matches. Getting notFound
    // rather than nextPage also needs the default meta to have no next page.
    expect(routeTransferListScan(state, '# 9').kind).toBe('notFound');
  });
});

const LENTILS = '8900000000059';
/**
 * Puts the whole placed amount in one location, so the open quantity is expectedQty minus placed:
 * lentils(3, 6, 2) has 4 units open, lentils(2, 6, 6) has none.
 */
const lentils = (putawayId: number, expectedQty: number, placed: number) =>
  makePendingPutaway({
    putawayId,
    expectedQty,
    product: makeProduct({ productBarcode: LENTILS }),
    locations: [makePutawayLocation({ scannedQty: placed })],
  });
/**
 * Keeps the fixture's default product. The rows below build labels from its barcode, with a 0 in
 * front to fill the 14 digits of a GTIN.
 */
const rice = makePendingPutaway({ putawayId: 1 });
/**
 * isLoadingMore is fixed to false, so without an open match hasNext alone decides between asking
 * for a page and settling on what is loaded.
 */
const putaways = (items: ReturnType<typeof makePendingPutaway>[], hasNext: boolean) =>
  new PendingPutawaySuccess(
    items,
    makePaginationMeta({ hasNext }),
    false,
    PUTAWAY_STATUS_TYPE.pending,
  );

describe('routeTransferDetailsScan', () => {
  // An open match wins at once; a finished one is opened only when no page is left, hence nextPage
  // for lentils(2, 6, 6) with more pages and id 2 without. Codes are not trimmed here, so a
  // trailing space fails and stays in the message. In the GS1 rows, 01 introduces the GTIN, 10 a
  // lot and 30 a count. The same 14 digits without the 01 are taken as a plain code and do not
  // equal the 13-digit barcode.
  it.each([
    [
      'the product barcode',
      putaways([rice, lentils(2, 6, 0)], false),
      LENTILS,
      { kind: 'open', id: 2 },
    ],
    [
      'of two matches, the first with units open',
      putaways([lentils(2, 6, 6), lentils(3, 6, 2), lentils(4, 6, 0)], false),
      LENTILS,
      { kind: 'open', id: 3 },
    ],
    [
      'only done matches so far, and more pages',
      putaways([lentils(2, 6, 6)], true),
      LENTILS,
      { kind: 'nextPage' },
    ],
    [
      'only done matches on every page: the first of them',
      putaways([rice, lentils(2, 6, 6), lentils(3, 4, 4)], false),
      LENTILS,
      { kind: 'open', id: 2 },
    ],
    [
      'the barcode with a trailing space',
      putaways([lentils(2, 6, 0)], false),
      `${LENTILS} `,
      { kind: 'notFound', message: `No putaway of this transfer matches ${LENTILS} ` },
    ],
    [
      'a barcode of no putaway',
      putaways([rice], false),
      'NV999',
      { kind: 'notFound', message: 'No putaway of this transfer matches NV999' },
    ],
    [
      'a GS1-128 label of the product',
      putaways([lentils(2, 6, 0), rice], false),
      `]C1010${rice.product.productBarcode}10LOT-1`,
      { kind: 'open', id: 1 },
    ],
    [
      'a bracketed label with a count',
      putaways([lentils(2, 6, 0), rice], false),
      `(01)0${rice.product.productBarcode}(30)4`,
      { kind: 'open', id: 1 },
    ],
    [
      'the plain GTIN-14 of the product',
      putaways([rice], false),
      `0${rice.product.productBarcode}`,
      {
        kind: 'notFound',
        message: `No putaway of this transfer matches 0${rice.product.productBarcode}`,
      },
    ],
    [
      'a label of another GTIN, shown bracketed',
      putaways([lentils(2, 6, 0)], false),
      ']C10104012345123456',
      { kind: 'notFound', message: 'No putaway of this transfer matches (01)04012345123456' },
    ],
    ['while the list loads', new PendingPutawayLoading(), LENTILS, { kind: 'wait' }],
    ['before the list exists', null, LENTILS, { kind: 'wait' }],
    [
      'a list that failed to load',
      new PendingPutawayFailure('Server error'),
      LENTILS,
      { kind: 'notFound', message: `No putaway of this transfer matches ${LENTILS}` },
    ],
  ] as const)('%s', (_name, state, code, expected) => {
    expect(summary(routeTransferDetailsScan(state, code), (p) => p.putawayId)).toEqual(expected);
  });

  describe('labels of a packaging', () => {
    // Not the unit barcode with a leading 0, so a match can come only from the packagings entry.
    const CASE = '18900000000057';
    const withCase = makePendingPutaway({
      putawayId: 5,
      product: makeProduct({
        productBarcode: LENTILS,
        packagings: [new ProductPackaging(CASE, 12, 'Case of 12')],
      }),
    });

    // A case label names the product under 01. A pallet label names its contents under 02, with 37
    // giving the count, here 48; the 00 before it is the pallet's own serial number and identifies
    // no product.
    it.each([
      ['the plain case barcode', CASE],
      ['a GS1-128 case label with a lot', `]C101${CASE}10LOT-1`],
      ['a pallet label counting cases', `]C10008901234000000012002${CASE}3748`],
      ['a bracketed pallet label', `(00)089012340000000120(02)${CASE}(37)48`],
    ])('opens the putaway for %s', (_case, code) => {
      // rice comes first in the list, so id 5 shows that the label picked the row, not its
      // position.
      expect(
        summary(
          routeTransferDetailsScan(putaways([rice, withCase], false), code),
          (p) => p.putawayId,
        ),
      ).toEqual({ kind: 'open', id: 5 });
    });

    it('finds nothing when the list carries no packagings', () => {
      // The same unit barcode as withCase, but nothing ties the case code to it.
      const bare = makePendingPutaway({ product: makeProduct({ productBarcode: LENTILS }) });
      expect(routeTransferDetailsScan(putaways([bare], false), CASE)).toEqual({
        kind: 'notFound',
        message: `No putaway of this transfer matches ${CASE}`,
      });
    });
  });

  it('compares letter case as it is', () => {
    const state = putaways(
      [makePendingPutaway({ product: makeProduct({ productBarcode: 'NVabc' }) })],
      false,
    );
    // Unlike transfer names, product codes are not lowercased: NVabc and NVABC count as different
    // products.
    expect(routeTransferDetailsScan(state, 'NVABC').kind).toBe('notFound');
  });
});
