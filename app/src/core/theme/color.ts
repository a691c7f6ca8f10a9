import { alpha, getContrastRatio } from '@mui/material/styles';
import { blend as blendOver, rgbToHex } from '@mui/system/colorManipulator';
import { argbToCss } from './extensions/argb';

// Lives beside the extensions, which use it too, so that they need nothing of the theme.
export { argbToCss };

/** A CSS colour given as `#RRGGBB` at `opacity` (0..1), as `rgba(...)`. */
export function withOpacity(hex: string, opacity: number): string {
  return alpha(hex, opacity);
}

/** The neutrals of the palette, also reachable as `AppColors.white`. */
export const NeutralColors = {
  /** Text and icons on the filled greens and red, and the light theme's cards and dialogs. */
  white: '#FFFFFF',
} as const;

/**
 * The small palette the screens share. Three shades are darker than the brand palette's
 * (0xFF70BA70, 0xFF2E7D32, 0xFFA19F9D) within the same hue, so that text on them, or they as
 * text, reaches WCAG AA (4.5:1) in the light theme: white on the accent green was 2.35:1, hint
 * grey on white 2.64:1 (2.37:1 on the filled inputs), dark green on its own 10-15 % tint
 * 4.2-4.5:1. color.test.ts checks every pair the screens draw.
 */
export const AppColors = {
  ...NeutralColors,
  /** Behind the white label of the primary button 5.15:1; as a focused field's label 4.94:1. */
  accentGreen: '#3A7B3A',
  /** 4.66:1 on its 15 % tint (chips), 5.9:1 behind white text. */
  darkGreen: '#2B752F',
  /**
   * The brand's dark green 0xFF2E7D32 itself, where it is neither text nor behind text (a
   * focus ring needs 3:1 against its background, not 4.5:1).
   */
  brandDarkGreen: '#2E7D32',
  errorRed: '#D32F2F',
  /** 5.15:1 on white, 4.63:1 on the filled inputs' #F1F3F5. */
  hintGrey: '#6F6D6B',
  /** 0xDDDEDDDC: border grey, slightly translucent. */
  borderGrey: argbToCss(0xdddedddc),
  nearBlack: '#161616',
  // putaway and scanner screens
  white: '#FFFFFF',
  black: '#000000',
  /** 0xFF2E7D32: the scanner banner's success pill, at 90 %. */
  bannerGreen: '#2E7D32',
  amber: '#F9A825',
  /** Text on the amber tint of the unconfirmed-scans badge. */
  darkAmber: '#7A5200',
  lightGreen: '#7BD27B',
  lineGrey: '#E0E0E0',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey500: '#9E9E9E',
  grey700: '#616161',
} as const;

/**
 * Status and warning colours as text on their own tint: the label takes the darker shade of
 * the same hue, the tint and border keep the palette colour, so the badge looks the same and
 * its word can be read (WCAG AA, 4.5:1). Keyed by the palette colour in upper case.
 */
export const TEXT_SHADES: Readonly<Record<string, string>> = {
  // palette colour: its text shade (contrast on the colour's 15 % tint, before -> after)
  '#F9A825': '#9A6104', // amber: 1.78 -> 4.64
  '#1976D2': '#1668B9', // blue 700: 3.78 -> 4.64
  '#757575': '#686868', // grey 600: 3.84 -> 4.64
  '#D32F2F': '#C12929', // red: 3.96 -> 4.62 (on white it already reads at 4.98)
  '#9E9E9E': '#6C6C6C', // grey: 2.36 -> 4.63
  '#4CAF50': '#357937', // green: 2.42 -> 4.63
  '#FF9800': '#9E5E00', // orange: 1.92 -> 4.60
  '#2196F3': '#0A6CBA', // blue: 2.66 -> 4.63
  '#E65100': '#B74000', // orange 900: 3.12 -> 4.62 (4.9 on the backorder strip's orange tint)
};

/** The shade in which `color` is written as text on its own tint. */
export function textShade(color: string): string {
  return TEXT_SHADES[color.toUpperCase()] ?? color;
}

/**
 * Shades of the Material colour palette, by their Material names: the status badges, the
 * backorder strip, the skeleton's pulse and the greys of empty states. The badges write their
 * word in the colour's text shade (`textShade`), not in these.
 */
export const MaterialColors = {
  green: '#4CAF50',
  /** Material's yellow 800, called amber where it marks a waiting transfer. */
  amber: '#F9A825',
  orange: '#FF9800',
  orange300: '#FFB74D',
  orange800: '#EF6C00',
  orange900: '#E65100',
  blue: '#2196F3',
  blue700: '#1976D2',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
} as const;

/**
 * Backgrounds of the toasts, by message type: darker than the palette's red 0xFFF44336, blue
 * 0xFF2196F3 and green 0xFF4CAF50 within their hue, so the white message reads at 4.6:1 (it
 * was 3.68, 3.12 and 2.78:1).
 */
export const ToastColors = {
  error: '#E61C0D',
  info: '#0B77CD',
  success: '#39843C',
} as const;

/**
 * The WCAG contrast ratio of two opaque colours (1 to 21). MUI rounds each luminance to three
 * decimals first: the pairs color.test.ts checks move by 0.014 at most against the exact ratio.
 */
export function contrastRatio(a: string, b: string): number {
  return getContrastRatio(a, b);
}

/** `hex` at `opacity` over an opaque `background`, as the opaque colour that shows. */
export function blend(hex: string, opacity: number, background = '#FFFFFF'): string {
  return rgbToHex(blendOver(background, hex, opacity)).toUpperCase();
}
