import { useLingui } from '@lingui/react/macro';
import { memo, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PutawayStatusBadge } from '../../../../../core/presentation/widgets/putaway_status_badge';
import type { PendingPutaway } from '../../../domain/entities/pending_putaway';
import { LotSpecCard } from './lot_specs_card';
import { ProductLotCard } from './product_lot_card';
import { QuantityStatCard } from './quantity_stat_card';

export interface PutawaySummarySectionProps {
  putaway: PendingPutaway;
  /** A done putaway shows the quantity scanned in all, an open one what is left to stage. */
  isDone: boolean;
  /** The detail's `overallScannedQty` when done, else its `remainingAllowedQty`. */
  quantity: number;
}

const STATS_SX = { display: 'flex', gap: 2, '& > *': { flex: 1, minWidth: 0 } };

/** The product, the quantities and the putaway's own facts, at the top of the details page. */
export const PutawaySummarySection = memo(function PutawaySummarySection({
  putaway,
  isDone,
  quantity,
}: PutawaySummarySectionProps) {
  const { t } = useLingui();
  const specs = useMemo(
    () =>
      new Map<string, ReactNode>([
        [t`Status`, <PutawayStatusBadge key="status" status={putaway.status} />],
        [t`Purchase Order`, putaway.purchaseOrder.purchaseOrderName],
        [t`Product ID`, String(putaway.product.productId)],
      ]),
    [putaway, t],
  );
  return (
    <>
      <ProductLotCard
        productName={putaway.product.productName}
        imageUrl={putaway.product.productImage}
        barcode={putaway.product.productBarcode}
      />
      <Box sx={STATS_SX}>
        <QuantityStatCard label={t`Expected Qty`} value={putaway.expectedQty} />
        <QuantityStatCard label={isDone ? t`Scanned Qty` : t`Remaining Qty`} value={quantity} />
      </Box>
      <LotSpecCard title={t`Putaway Details`} specs={specs} />
    </>
  );
});
