/*
 * Checks the scan window from its arithmetic up to the drawn result, then the error panel that is
 * shown when the camera fails. The first two groups call the pure functions: one places the square
 * on the display, the other turns that square into shares of the camera picture. ScanWindow is
 * then rendered on a fake controller, whose state decides whether anything is drawn. The last test
 * changes the shared scanner settings and localStorage, so it starts from empty storage and puts
 * the camera mode back.
 */
import { act, render, screen } from '@testing-library/react';
import { renderWithI18n } from '../../../../testing/render';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FakeBarcodeScannerController } from '../../../../platform/barcode_scanner/fake_barcode_scanner';
import {
  ScannerSettingsStore,
  scannerSettings,
} from '../../../../platform/scan_feedback/scanner_settings';
import { evaluateBarcodeWindowRect, ScanWindow, scanRegionInPicture } from './scan_window';
import { ScannerErrorWidget } from './scanner_error_widget';
import { scannerOverlayShouldRepaint } from './scanner_overlay';

describe('evaluateBarcodeWindowRect', () => {
  // For 360 by 780 the lift is 190 / 3 = 63.33, so the centre is at 180, 326.67 and the edges lie
  // 95 px from it. From 381 px the lift is 126.67, which moves the top from 241.67 to 178.33 at
  // the same height.
  it.each([
    // width, height, left, top, right, bottom
    [360, 780, 85, 231.67, 275, 421.67],
    [411, 891, 110.5, 223.83, 300.5, 413.83],
    // Exactly 380 wide still takes the smaller lift of a third of the side.
    [380, 800, 95, 241.67, 285, 431.67],
    [381, 800, 95.5, 178.33, 285.5, 368.33],
  ])(
    'a %d by %d display gives the window %d, %d, %d, %d',
    (width, height, left, top, right, bottom) => {
      const rect = evaluateBarcodeWindowRect({ width, height });
      // The lift is a third of 190 and has no exact decimal form, so two places are compared.
      expect(rect.left).toBeCloseTo(left, 2);
      expect(rect.top).toBeCloseTo(top, 2);
      expect(rect.right).toBeCloseTo(right, 2);
      expect(rect.bottom).toBeCloseTo(bottom, 2);
    },
  );
});

describe('scanRegionInPicture', () => {
  // Hides the browser's global window inside this group.
  const window = { left: 100, top: 100, right: 200, bottom: 200 };
  it.each([
    // A 1280x720 picture on a 400x800 area is scaled by 800/720 and cut at both sides.
    ['a wide picture on a tall area', { width: 400, height: 800 }, { width: 1280, height: 720 }],
    // The same picture upright on the same area: scaled by 800/1280, nothing cut.
    ['an upright picture', { width: 450, height: 800 }, { width: 720, height: 1280 }],
  ])('maps the window onto %s', (_case, area, picture) => {
    const region = scanRegionInPicture(window, area, picture)!;
    const scale = Math.max(area.width / picture.width, area.height / picture.height);
    const cut = (picture.width * scale - area.width) / 2;
    // Goes the way back from picture shares to area pixels. For the wide picture the scale is
    // 1.111 and 511.11 px are cut at the left, so x is 550 / 1280; scaled up again and less the
    // cut, that is 100.
    expect(region.x * picture.width * scale - cut).toBeCloseTo(100, 6);
    // No vertical cut is subtracted because the scaled picture is exactly 800 px high in both
    // cases.
    expect(region.y * picture.height * scale).toBeCloseTo(100, 6);
    expect(region.width * picture.width * scale).toBeCloseTo(100, 6);
    expect(region.height * picture.height * scale).toBeCloseTo(100, 6);
  });

  it('is null while a size is unknown, and keeps inside the picture', () => {
    expect(
      scanRegionInPicture(window, { width: 0, height: 0 }, { width: 1280, height: 720 }),
    ).toBeNull();
    // Area and picture have the same size, so the scale is 1 and nothing is cut. The negative
    // edges are clamped to 0, which leaves 50 px of the 100 in each direction.
    const beyond = { left: -50, top: -50, right: 50, bottom: 50 };
    expect(
      scanRegionInPicture(beyond, { width: 1280, height: 720 }, { width: 1280, height: 720 }),
    ).toEqual({
      x: 0,
      y: 0,
      width: 50 / 1280,
      height: 50 / 720,
    });
  });
});

describe('ScanWindow', () => {
  function frame(): Element | null {
    // Without the final null a missing overlay would give undefined, and the not.toBeNull check
    // below would pass with nothing drawn.
    return (
      screen.queryByTestId('scanner-overlay')?.querySelector('[data-part="window-frame"]') ?? null
    );
  }

  it('draws nothing before the camera runs, and the window while it runs', () => {
    const controller = new FakeBarcodeScannerController();
    render(<ScanWindow controller={controller} />);
    expect(screen.queryByTestId('scanner-overlay')).not.toBeInTheDocument();
    // void makes the callback return nothing, so act stays synchronous and needs no await.
    act(() => void controller.start());
    // jsdom's window is 1024 by 768: wide, so the larger lift applies.
    const rect = evaluateBarcodeWindowRect({ width: 1024, height: 768 });
    // Taken from the function itself, so the attribute matches to the last digit; here left is 417
    // and top about 162.33.
    expect(frame()).toHaveAttribute('x', String(rect.left));
    expect(frame()).toHaveAttribute('y', String(rect.top));
    expect(frame()).toHaveAttribute('width', '190');
    expect(frame()).toHaveAttribute('rx', '3');
    expect(frame()).toHaveAttribute('stroke', 'white');
  });

  it.each([
    ['stopped', (c: FakeBarcodeScannerController) => void c.stop()],
    ['failed', (c: FakeBarcodeScannerController) => c.fail('genericError')],
    [
      'without a picture',
      (c: FakeBarcodeScannerController) => {
        // The height stays valid, so the zero width alone must hide the window. The size is set
        // before the second start so that the new state can carry it.
        c.pictureSize = { width: 0, height: 720 };
        void c.start();
      },
    ],
  ])('draws nothing while the camera is %s', (_, change) => {
    const controller = new FakeBarcodeScannerController();
    void controller.start();
    render(<ScanWindow controller={controller} />);
    // Makes sure the window was drawn first; otherwise its absence after the change would prove
    // nothing.
    expect(frame()).not.toBeNull();
    act(() => change(controller));
    expect(screen.queryByTestId('scanner-overlay')).not.toBeInTheDocument();
  });
});

describe('scannerOverlayShouldRepaint', () => {
  const rect = { left: 85, top: 231, right: 275, bottom: 421 };
  // The spread copies show that values are compared and not object identity. In the last case top
  // and bottom both move by 1, so the size is unchanged and the position alone asks for a repaint.
  it.each([
    ['the same window', { ...rect }, 3, false],
    ['only another radius', { ...rect }, 8, false],
    ['a moved window', { ...rect, top: 232, bottom: 422 }, 3, true],
  ])('is %s → %s', (_, scanWindow, borderRadius, expected) => {
    expect(
      scannerOverlayShouldRepaint(
        { scanWindow: rect, borderRadius: 3 },
        { scanWindow, borderRadius },
      ),
    ).toBe(expected);
  });
});

describe('ScannerErrorWidget', () => {
  it('shows the kind of error, never its message', () => {
    renderWithI18n(<ScannerErrorWidget error={{ errorCode: 'permissionDenied' }} />);
    // The anchors compare the alert's whole text, so a message added to it would fail the test.
    expect(screen.getByRole('alert')).toHaveTextContent(/^Permission denied$/);
    expect(screen.getByTestId('ErrorOutlineRoundedIcon')).toBeInTheDocument();
  });

  it('offers typing the code and switching to the hardware scanner, which is remembered', async () => {
    // The storage is emptied before the shared settings are reloaded, so that a mode saved earlier
    // does not carry over.
    localStorage.clear();
    scannerSettings.reload();
    const onTypeCode = vi.fn();
    renderWithI18n(
      <ScannerErrorWidget error={{ errorCode: 'genericError' }} onTypeCode={onTypeCode} />,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Type code' }));
    expect(onTypeCode).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Use hardware scanner' }));
    expect(scannerSettings.get().mode).toBe('hardware');
    // A new store on the same localStorage shows that the choice was written there and not just
    // held in memory.
    expect(new ScannerSettingsStore(localStorage).get().mode).toBe('hardware');
    // scannerSettings is shared by the whole module, so the mode is put back; act is used because
    // the widget is still mounted.
    act(() => scannerSettings.update({ mode: 'camera' }));
  });
});
