import { memo, useId } from 'react';

/** A rectangle in logical pixels, in the coordinates of the area it is drawn on. */
export interface ScanRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ScannerOverlayProps {
  scanWindow: ScanRect;
  borderRadius: number;
  /**
   * The code taken last is still in view: the frame is drawn green until it leaves, white
   * again when the camera is ready for the next one.
   */
  holding?: boolean;
}

/** The frame's outline while the camera waits for the code it took to leave the view. */
export const HOLDING_FRAME_COLOUR = '#4CAF50';

/**
 * Drawn again only when the window moves or changes size, or when `holding` changes; the
 * radius never changes in use.
 */
export function scannerOverlayShouldRepaint(
  previous: ScannerOverlayProps,
  next: ScannerOverlayProps,
): boolean {
  const a = previous.scanWindow;
  const b = next.scanWindow;
  if ((previous.holding ?? false) !== (next.holding ?? false)) return true;
  return a.left !== b.left || a.top !== b.top || a.right !== b.right || a.bottom !== b.bottom;
}

/**
 * Everything outside the scan window dimmed to half black, the window itself clear, and a
 * white 2 px outline around it (a green 4 px one while the code taken last is still in view).
 * Drawn as SVG over the whole camera area: the mask is the area minus the rounded window, which
 * is the same as filling their path difference.
 */
function ScannerOverlayView({ scanWindow, borderRadius, holding = false }: ScannerOverlayProps) {
  const maskId = `scan-window-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const width = scanWindow.right - scanWindow.left;
  const height = scanWindow.bottom - scanWindow.top;
  const cutout = {
    x: scanWindow.left,
    y: scanWindow.top,
    width,
    height,
    rx: borderRadius,
    ry: borderRadius,
  };
  return (
    <svg
      data-testid="scanner-overlay"
      data-state={holding ? 'holding' : 'ready'}
      aria-hidden="true"
      width="100%"
      height="100%"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <defs>
        <mask id={maskId}>
          <rect x="0" y="0" width="100%" height="100%" fill="white" />
          <rect data-part="window-cutout" {...cutout} fill="black" />
        </mask>
      </defs>
      <rect
        data-part="dimmed-surround"
        x="0"
        y="0"
        width="100%"
        height="100%"
        fill="black"
        fillOpacity={0.5}
        mask={`url(#${maskId})`}
      />
      <rect
        data-part="window-frame"
        {...cutout}
        fill="none"
        stroke={holding ? HOLDING_FRAME_COLOUR : 'white'}
        strokeWidth={holding ? 4 : 2}
      />
    </svg>
  );
}

export const ScannerOverlay = memo(
  ScannerOverlayView,
  (previous, next) => !scannerOverlayShouldRepaint(previous, next),
);
