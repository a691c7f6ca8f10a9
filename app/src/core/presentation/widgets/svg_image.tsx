import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface SvgImageProps {
  src: string;
  width: number;
  /** Defaults to `width` (square). */
  height?: number;
  /** Draws the image's shape in this colour (as a mask), like a tinted icon. */
  color?: string;
  /** Accessible text; decorative when absent. */
  alt?: string;
}

/** A packaged SVG drawn at a fixed size, optionally tinted. */
export function SvgImage({ src, width, height, color, alt }: SvgImageProps): ReactNode {
  const h = height ?? width;
  if (color === undefined) {
    return (
      <Box
        component="img"
        src={src}
        alt={alt ?? ''}
        aria-hidden={alt === undefined || undefined}
        sx={{ width, height: h, display: 'block', flexShrink: 0 }}
      />
    );
  }
  return (
    <Box
      component="span"
      role={alt !== undefined ? 'img' : undefined}
      aria-label={alt}
      aria-hidden={alt === undefined || undefined}
      sx={{
        width,
        height: h,
        display: 'block',
        flexShrink: 0,
        backgroundColor: color,
        maskImage: `url("${src}")`,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskImage: `url("${src}")`,
        WebkitMaskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
