/*
 * Draws four glyphs as inline SVG. Each exported component supplies only its shapes, and a shared
 * frame sets the 24 by 24 coordinate space, the pixel size and the fill, so new shapes must be
 * drawn in those units. Nothing here keeps state; size and colour come from the caller at each
 * render.
 */
import type { ReactNode } from 'react';

// Material icons drawn as bare SVG: a list of hundreds of cards should not pay for a styled
// icon component per glyph.

function Icon({ size, color, children }: { size: number; color: string; children: ReactNode }) {
  // The shapes set no fill and inherit this one, so a single colour paints the whole glyph. It is
  // hidden from assistive technology, so its meaning must also be given in text.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      aria-hidden="true"
      focusable="false"
      style={{ flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

export function ReceiptIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <Icon size={size} color={color}>
      <path d="M14 9h-4c-.55 0-1-.45-1-1s.45-1 1-1h4c.55 0 1 .45 1 1s-.45 1-1 1m0 3h-4c-.55 0-1-.45-1-1s.45-1 1-1h4c.55 0 1 .45 1 1s-.45 1-1 1" />
      <path d="M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H4c-.55 0-1 .45-1 1v2c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2zM15 20H6c-.55 0-1-.45-1-1v-1h10zm4-1c0 .55-.45 1-1 1s-1-.45-1-1v-2c0-.55-.45-1-1-1H8V5h11z" />
      <circle cx="17" cy="8" r="1" />
      <circle cx="17" cy="11" r="1" />
    </Icon>
  );
}

export function DocumentIcon({ size, color }: { size: number; color: string }): ReactNode {
  // The page's inner outline runs opposite to its outer one, so the default nonzero fill rule cuts
  // a hole there; reversing it would fill the page solid.
  return (
    <Icon size={size} color={color}>
      <path d="M8 16h8v2H8zm0-4h8v2H8zm6-10H6c-1.1 0-2 .9-2 2v16c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm4 18H6V4h7v5h5z" />
    </Icon>
  );
}

export function CalendarIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <Icon size={size} color={color}>
      <path d="M20 3h-1V2c0-.55-.45-1-1-1s-1 .45-1 1v1H7V2c0-.55-.45-1-1-1s-1 .45-1 1v1H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-1 18H5c-.55 0-1-.45-1-1V8h16v12c0 .55-.45 1-1 1" />
    </Icon>
  );
}

export function SplitArrowIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <Icon size={size} color={color}>
      <path d="m14.85 4.85 1.44 1.44-2.88 2.88 1.42 1.42 2.88-2.88 1.44 1.44c.31.31.85.09.85-.36V4.5c0-.28-.22-.5-.5-.5h-4.29c-.45 0-.67.54-.36.85M8.79 4H4.5c-.28 0-.5.22-.5.5v4.29c0 .45.54.67.85.35L6.29 7.7 11 12.4V19c0 .55.45 1 1 1s1-.45 1-1v-7c0-.26-.11-.52-.29-.71l-5-5.01 1.44-1.44c.31-.3.09-.84-.36-.84" />
    </Icon>
  );
}
