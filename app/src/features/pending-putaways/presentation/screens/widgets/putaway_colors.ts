import { formatNumber } from '../../../../../core/i18n/formats';
import { AppColors } from '../../../../../core/theme/color';

/** The app's palette plus the few colours only the putaway pages use. */
export const PutawayColors = {
  darkGreen: AppColors.darkGreen,
  red: AppColors.errorRed,
  hintGrey: AppColors.hintGrey,
  nearBlack: AppColors.nearBlack,
  amber: AppColors.amber,
  lightGreen: AppColors.lightGreen,
  border: AppColors.lineGrey,
  placeholder: AppColors.grey200,
  placeholderIcon: AppColors.grey500,
} as const;

/** A whole quantity without decimals (5.0 shows as 5), any other as the real number (2.5). */
export function formatQuantity(value: number): string {
  return formatNumber(value);
}
