import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppColors, withOpacity } from '../../../../core/theme/color';
import type {
  BarcodeScannerController,
  PictureRect,
  PictureSize,
} from '../../../../platform/barcode_scanner/barcode_scanner';
import { useScannerState } from '../../../../platform/barcode_scanner/use_scanner_state';
import { ScannerOverlay, type ScanRect } from './scanner_overlay';

const WINDOW_SIDE = 190;

export interface DisplaySize {
  readonly width: number;
  readonly height: number;
}

/**
 * The scan window for a display of this size: a 190 px square centred across, lifted above
 * the middle by a third of its side on narrow displays and by two thirds on wider ones.
 */
export function evaluateBarcodeWindowRect(display: DisplaySize): ScanRect {
  const lift = display.width <= 380 ? -WINDOW_SIDE / 3 : -(2 * WINDOW_SIDE) / 3;
  const centreX = display.width / 2;
  const centreY = display.height / 2 + lift;
  const half = WINDOW_SIDE / 2;
  return {
    left: centreX - half,
    top: centreY - half,
    right: centreX + half,
    bottom: centreY + half,
  };
}

let cachedDisplay: DisplaySize = { width: 0, height: 0 };

function displaySnapshot(): DisplaySize {
  if (cachedDisplay.width !== window.innerWidth || cachedDisplay.height !== window.innerHeight) {
    cachedDisplay = { width: window.innerWidth, height: window.innerHeight };
  }
  return cachedDisplay;
}

function subscribeDisplay(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}

/** The size of the whole display (the browser window), not of the camera area. */
export function useDisplaySize(): DisplaySize {
  return useSyncExternalStore(subscribeDisplay, displaySnapshot, displaySnapshot);
}

/**
 * Where the window is in the camera picture, as shares of the picture: the picture covers
 * the area (scaled to fill it, centred, the overflow cut off). Null while a size is unknown.
 */
export function scanRegionInPicture(
  window: ScanRect,
  area: DisplaySize,
  picture: PictureSize,
): PictureRect | null {
  if (area.width <= 0 || area.height <= 0 || picture.width <= 0 || picture.height <= 0) {
    return null;
  }
  const scale = Math.max(area.width / picture.width, area.height / picture.height);
  const offsetX = (area.width - picture.width * scale) / 2;
  const offsetY = (area.height - picture.height * scale) / 2;
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  const left = clamp((window.left - offsetX) / scale / picture.width);
  const top = clamp((window.top - offsetY) / scale / picture.height);
  const right = clamp((window.right - offsetX) / scale / picture.width);
  const bottom = clamp((window.bottom - offsetY) / scale / picture.height);
  if (right <= left || bottom <= top) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The size of the element `ref` points at, kept up to date where the browser can say. */
function useElementSize(ref: React.RefObject<HTMLElement | null>): DisplaySize {
  const [size, setSize] = useState<DisplaySize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((current) =>
        current.width === width && current.height === height ? current : { width, height },
      );
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export interface ScanWindowProps {
  controller: BarcodeScannerController;
  /** The code the camera took last is still in view. */
  holding?: boolean;
  /** Why nothing is read, shown under the window; null for none. */
  hint?: string | null;
}

/**
 * Draws the window only while the camera runs without error and has a picture, and tells the
 * controller where it is: the decoder reads that part of the picture first (and the rest of
 * the picture too when it finds nothing there).
 */
export function ScanWindow({ controller, holding = false, hint = null }: ScanWindowProps) {
  const state = useScannerState(controller);
  const display = useDisplaySize();
  const areaRef = useRef<HTMLDivElement>(null);
  const area = useElementSize(areaRef);
  const visible =
    state.isInitialized &&
    state.isRunning &&
    state.error === null &&
    state.size.width > 0 &&
    state.size.height > 0;
  const rect = evaluateBarcodeWindowRect(display);
  const region = visible ? scanRegionInPicture(rect, area, state.size) : null;
  const regionKey = region === null ? '' : JSON.stringify(region);

  useEffect(() => {
    controller.setScanRegion(regionKey === '' ? null : (JSON.parse(regionKey) as PictureRect));
  }, [controller, regionKey]);
  useEffect(() => () => controller.setScanRegion(null), [controller]);

  return (
    <Box ref={areaRef} sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {visible && <ScannerOverlay scanWindow={rect} borderRadius={3} holding={holding} />}
      {visible && hint !== null && (
        <Box
          role="status"
          data-testid="scan-hint"
          sx={{
            position: 'absolute',
            top: rect.bottom + 16,
            left: 16,
            right: 16,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Typography
            sx={{
              px: 2,
              py: 1,
              borderRadius: '20px',
              bgcolor: withOpacity(AppColors.black, 0.7),
              color: AppColors.white,
              fontSize: 16,
              fontWeight: 600,
              textAlign: 'center',
            }}
          >
            {hint}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
