import { Trans } from '@lingui/react/macro';
import { AppColors, withOpacity } from '../../../../../core/theme/color';

const BADGE_STYLE = {
  display: 'inline-flex',
  alignItems: 'center',
  padding: '2px 8px',
  borderRadius: 10,
  fontSize: 12,
  fontWeight: 700,
  lineHeight: 1.5,
  whiteSpace: 'nowrap',
} as const;

// blue 700 text on its own tint, 4.64:1; red text on its tint, 4.62:1
const WAITING_STYLE = {
  ...BADGE_STYLE,
  backgroundColor: withOpacity('#1976D2', 0.15),
  border: '1px dashed #1668B9',
  color: '#1668B9',
} as const;

const ATTENTION_STYLE = {
  ...BADGE_STYLE,
  backgroundColor: withOpacity(AppColors.errorRed, 0.15),
  border: `1px solid ${AppColors.errorRed}`,
  color: '#B02525',
} as const;

/** A confirm of this putaway is kept on the phone until the server has it. */
export function WaitingToSendBadge() {
  return (
    <span data-testid="waiting-to-send-badge" style={WAITING_STYLE}>
      <Trans>Waiting to send</Trans>
    </span>
  );
}

/** The server refused a kept confirm of this putaway; its scans are back on the page. */
export function NeedsAttentionBadge() {
  return (
    <span data-testid="needs-attention-badge" style={ATTENTION_STYLE}>
      <Trans>Needs attention</Trans>
    </span>
  );
}
