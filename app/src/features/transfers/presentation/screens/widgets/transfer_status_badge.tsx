import { alpha } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { translatedStatusWord } from '../../../../../core/i18n/status_words';
import { useRerenderOnLocaleChange } from '../../../../../core/i18n/rerender_on_locale_change';
import { AppColors, MaterialColors, textShade } from '../../../../../core/theme/color';
import './transfer_status_badge.css';

const STATUS_COLORS: Readonly<Record<string, string>> = {
  ready: AppColors.darkGreen,
  waiting: MaterialColors.amber,
  done: MaterialColors.blue700,
  cancelled: AppColors.errorRed,
  draft: MaterialColors.grey600,
};
const OTHER_STATUS_COLOR = MaterialColors.grey500;

/**
 * Colour of a transfer's server status word. The lookup lower-cases but does not trim, so
 * " Ready " falls back to grey even though its label reads READY.
 */
export function _getStatusColor(status: string): string {
  return Object.hasOwn(STATUS_COLORS, status.toLowerCase())
    ? STATUS_COLORS[status.toLowerCase()]
    : OTHER_STATUS_COLOR;
}

export function _getBadgeDecoration(status: string): CSSProperties {
  const color = _getStatusColor(status);
  return {
    backgroundColor: alpha(color, 0.1),
    border: `1px solid ${alpha(color, 0.25)}`,
    borderRadius: 6,
  };
}

export interface TransferStatusBadgeProps {
  /** The transfer's status word; callers pass "unknown" when it has none. */
  status: string;
}

export function TransferStatusBadge({ status }: TransferStatusBadgeProps): ReactNode {
  useRerenderOnLocaleChange();
  return (
    <span
      className="transfer-status-badge"
      data-testid="transfer-status-badge"
      // the tint keeps the status colour; the word takes its readable shade
      style={{ ..._getBadgeDecoration(status), color: textShade(_getStatusColor(status)) }}
    >
      {translatedStatusWord(status) ?? status.trim().toUpperCase()}
    </span>
  );
}
