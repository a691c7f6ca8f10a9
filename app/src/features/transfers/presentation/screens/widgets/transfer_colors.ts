import { AppColors, MaterialColors, textShade } from '../../../../../core/theme/color';

export const TransferColors = {
  darkGreen: AppColors.darkGreen,
  hintGrey: AppColors.hintGrey,
  red: AppColors.errorRed,
  orange: MaterialColors.orange,
  orange300: MaterialColors.orange300,
  orange800: MaterialColors.orange800,
  /** Orange 900 as text on the orange strip: its readable shade. */
  orange900: textShade(MaterialColors.orange900),
  nearBlack: AppColors.nearBlack,
} as const;
