import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { translatedStatusWord } from '../../i18n/status_words';
import { useRerenderOnLocaleChange } from '../../i18n/rerender_on_locale_change';
import { MaterialColors, textShade } from '../../theme/color';

/** Compared exactly and case-sensitively: "Pending" is grey, "pending" orange. */
export function _getPutawayStatusColor(status: string): string {
  switch (status) {
    case 'success':
      return MaterialColors.green;
    case 'pending':
      return MaterialColors.orange;
    case 'inProgress':
      return MaterialColors.blue;
    default:
      return MaterialColors.grey500;
  }
}

export function _getPutawayStatusBadgeBoxDecoration(status: string): CSSProperties {
  const color = _getPutawayStatusColor(status);
  return {
    backgroundColor: alpha(color, 0.15),
    border: `1px solid ${alpha(color, 0.3)}`,
    borderRadius: 6,
  };
}

export interface PutawayStatusBadgeProps {
  status: string;
}

/** A putaway's status word, shown upper-cased as the server spells it (not trimmed). */
export function PutawayStatusBadge({ status }: PutawayStatusBadgeProps): ReactNode {
  useRerenderOnLocaleChange();
  return (
    <Box
      component="span"
      data-testid="putaway-status-badge"
      style={{
        ..._getPutawayStatusBadgeBoxDecoration(status),
        // the tint keeps the status colour; the word takes its readable shade
        color: textShade(_getPutawayStatusColor(status)),
      }}
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {translatedStatusWord(status) ?? status.toUpperCase()}
    </Box>
  );
}
