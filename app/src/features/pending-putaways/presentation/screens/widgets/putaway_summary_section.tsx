import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PutawayStatusBadge } from '../../../../../core/presentation/widgets/putaway_status_badge';
import type { PendingPutawayDetailSuccess } from '../../bloc/pending_putaway_state';
import { LotSpecCard } from './lot_specs_card';
import { ProductLotCard } from './product_lot_card';
import { QuantityStatCard } from './quantity_stat_card';

/** The product, the quantities and the putaway's own facts, at the top of the details page. */
export function PutawaySummarySection({ detail }: { detail: PendingPutawayDetailSuccess }) {
  const { putaway } = detail;
  const done = detail.isDone;
  return (
    <>
      <ProductLotCard
        productName={putaway.product.productName}
        imageUrl={putaway.product.productImage}
        barcode={putaway.product.productBarcode}
      />
      <Box sx={{ display: 'flex', gap: 2, '& > *': { flex: 1, minWidth: 0 } }}>
        <QuantityStatCard label="Expected Qty" value={putaway.expectedQty} />
        {done ? (
          <QuantityStatCard label="Scanned Qty" value={detail.overallScannedQty} />
        ) : (
          <QuantityStatCard label="Remaining Qty" value={detail.remainingAllowedQty} />
        )}
      </Box>
      <LotSpecCard
        title="Putaway Details"
        specs={
          new Map<string, ReactNode>([
            ['Status', <PutawayStatusBadge key="status" status={putaway.status} />],
            ['Purchase Order', putaway.purchaseOrder.purchaseOrderName],
            ['Product ID', String(putaway.product.productId)],
          ])
        }
      />
    </>
  );
}
