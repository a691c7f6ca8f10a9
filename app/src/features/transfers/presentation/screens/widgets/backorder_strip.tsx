/*
 * Draws the marking of a backorder as a tinted box with an icon and one line of text. The wording
 * comes from a plain function that can be called outside React, while the border and text colours
 * are handed to the stylesheet as CSS custom properties.
 */
import { t } from '@lingui/core/macro';
import { alpha } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { Backorder } from '../../../../../core/domain/entities/backorder';
import { useRerenderOnLocaleChange } from '../../../../../core/i18n/rerender_on_locale_change';
import './backorder_strip.css';
import { SplitArrowIcon } from './transfer_card_icons';
import { TransferColors } from './transfer_colors';
import { hasText } from './transfer_title';

/**
 * A null or empty original name gives the bare label: "A1" reads "BACKORDER OF A1", "" reads
 * "BACKORDER". `isBackorder` is not checked here, so the caller decides whether to show it.
 */
export function backorderText(backorder: Backorder): string {
  const originalPickingName = backorder.originalPickingName;
  return hasText(originalPickingName) ? t`BACKORDER OF ${originalPickingName}` : t`BACKORDER`;
}

/** The orange marking of a backorder, on the card and in the details header. */
export function BackorderStrip({
  backorder,
  tint,
}: {
  backorder: Backorder;
  /** Opacity of the orange background. */
  tint: number;
}): ReactNode {
  // The core `t` macro reads the active locale only when called and subscribes to nothing; without
  // this hook a strip already shown could keep its old language.
  useRerenderOnLocaleChange();
  return (
    <div
      className="backorder-strip"
      data-testid="backorder-strip"
      style={
        {
          backgroundColor: alpha(TransferColors.orange, tint),
          '--backorder-border': TransferColors.orange300,
          '--backorder-text': TransferColors.orange900,
        } as CSSProperties
      }
    >
      <SplitArrowIcon size={18} color={TransferColors.orange800} />
      <p className="backorder-strip__text">{backorderText(backorder)}</p>
    </div>
  );
}
