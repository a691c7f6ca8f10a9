/** A 32-bit ARGB value (0xAARRGGBB) as a CSS colour: `#RRGGBB`, or `rgba(...)` when not opaque. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A CSS colour given as `#RRGGBB` at `opacity` (0..1), as `rgba(...)`. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The small palette the screens share. */
export const AppColors = {
  accentGreen: '#70BA70',
  darkGreen: '#2E7D32',
  errorRed: '#D32F2F',
  hintGrey: '#A19F9D',
  /** 0xDDDEDDDC: border grey, slightly translucent. */
  borderGrey: argbToCss(0xdddedddc),
  nearBlack: '#161616',
} as const;
