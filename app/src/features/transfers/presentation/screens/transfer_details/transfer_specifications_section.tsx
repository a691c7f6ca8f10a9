/*
 * Turns a transfer into label and value rows and lays them out in a folding section as a
 * description list. The rows are worked out anew on each render, and a row marked as the status is
 * drawn as a badge instead of plain text.
 */
import { Trans } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../../core/theme/color';
import type { Transfer } from '../../../domain/entities/transfer';
import { specificationRows } from '../widgets/transfer_specifications';
import { TransferStatusBadge } from '../widgets/transfer_status_badge';
import { DetailAccordion } from './detail_section';

/** The transfer's fields as a list of label and value, folded until opened. */
export function TransferSpecificationsSection({ transfer }: { transfer: Transfer }): ReactNode {
  // The label serves as the React key, so two rows must not share one. A line is drawn below each
  // row but the last: with 5 rows, indexes 0 to 3 get a border and index 4 gets none.
  const rows = specificationRows(transfer);
  return (
    <DetailAccordion
      summary={
        <Typography sx={{ fontWeight: 600 }}>
          <Trans>Transfer Specifications</Trans>
        </Typography>
      }
    >
      <Box component="dl" sx={{ m: 0 }}>
        {rows.map((row, index) => (
          <Box
            key={row.label}
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              gap: 2,
              py: 1,
              borderBottom: index < rows.length - 1 ? '1px solid' : 'none',
              borderColor: 'divider',
            }}
          >
            <Typography component="dt" sx={{ fontSize: 14, color: AppColors.hintGrey }}>
              {row.label}
            </Typography>
            <Typography
              component="dd"
              sx={{
                m: 0,
                fontSize: 14,
                fontWeight: 500,
                textAlign: 'right',
                overflowWrap: 'anywhere',
              }}
            >
              {row.isStatus ? <TransferStatusBadge status={row.value} /> : row.value}
            </Typography>
          </Box>
        ))}
      </Box>
    </DetailAccordion>
  );
}
