/*
 * Runs ScannerScreen on fake scanner services and checks what a user or caller would notice: the
 * onScan calls, the scan window, the hint, the banner and the torch icon. A test opens the page,
 * then feeds frames to the fake camera controller inside act, so that React has applied the
 * resulting state before the next expectation. Tests that need a missing torch, a failing start or
 * a refused permission set it on the shared platform before opening the page. Time runs on two
 * clocks: the holding and hint tests pass it along with the frames, while the banner tests move
 * vitest's fake timers.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogRoute, pageRoute } from '../../../core/navigation/route';
import type { FakeBarcodeScannerController } from '../../../platform/barcode_scanner/fake_barcode_scanner';
import { renderScreen } from '../../../testing/render';
import {
  banner,
  expectBanner,
  fakeScannerServices,
  openScanner,
} from '../../../testing/scanner_harness';
import { ScannerScreen, type ScanAnswers } from './scanner_screen';

const scanner = fakeScannerServices();
/**
 * Looked up at each use, since no page has been rendered yet when this module loads.
 */
const camera = () => scanner.camera();

/**
 * One frame showing `value`, 300 ms after the last on the camera's clock; the page's timers
 * (the banner's) are first moved on by `advanceMs`.
 */
function detectAt(controller: FakeBarcodeScannerController, value: string | null, advanceMs = 0) {
  act(() => {
    // The clock moves before the frame arrives, so a banner due to end within advanceMs is gone by
    // the time the new code is seen. With 0 the call is skipped, which lets tests on real timers
    // use this helper too: vitest can advance only fake ones.
    if (advanceMs > 0) vi.advanceTimersByTime(advanceMs);
    controller.detect(value);
  });
}

describe('ScannerScreen', () => {
  it('opens on the camera with the caller panel, the title and a started controller', () => {
    openScanner();
    expect(screen.getByRole('heading', { name: 'Scan Barcode' })).toBeInTheDocument();
    expect(screen.getByText('Panel text')).toBeInTheDocument();
    // A lower bound, because the exact number of starts on opening is not part of what is
    // promised; the covered-page test counts from startCalls for the same reason.
    expect(camera().startCalls).toBeGreaterThanOrEqual(1);
    expect(camera().state.isRunning).toBe(true);
    expect(camera().settings.detectionTimeoutMs).toBe(250);
    expect(camera().settings.torchEnabled).toBe(false);
  });

  describe('a code held in view', () => {
    /** Frames every 100 ms for `ms`, each showing `value` (null: nothing). */
    function frames(controller: FakeBarcodeScannerController, value: string | null, ms: number) {
      act(() => {
        // The number of frames is ms / 100: 300 gives three, at t = 0, 100 and 200.
        for (let t = 0; t < ms; t += 100) {
          controller.detectBarcodes(
            value === null ? [] : [{ rawValue: value, format: 'qr_code' }],
            100,
          );
        }
      });
    }
    const frameState = () => screen.getByTestId('scanner-overlay').getAttribute('data-state');

    it('counts once while it stays in view, again once it has left, and shows when it left', () => {
      const { onScan } = openScanner();
      expect(frameState()).toBe('ready');
      // Fifty frames of the same code must give a single onScan call.
      frames(camera(), 'LOC-A-01', 5000);
      expect(onScan.mock.calls).toEqual([['LOC-A-01']]);
      expect(frameState()).toBe('holding');
      // Two empty frames are too few for the code to count as gone. The next two make four in a
      // row, which is enough, so the window turns ready and the same text is accepted again.
      frames(camera(), null, 200);
      expect(frameState()).toBe('holding');
      frames(camera(), null, 200);
      expect(frameState()).toBe('ready');
      frames(camera(), 'LOC-A-01', 300);
      expect(onScan.mock.calls).toEqual([['LOC-A-01'], ['LOC-A-01']]);
    });

    it('takes a different code at once, and the first again only after it left the view', () => {
      const { onScan } = openScanner();
      frames(camera(), 'A', 300);
      // Four frames without A are enough for it to have left, so the A after them is a new scan.
      // The three frames of A that follow are too few for B to have left, which is why the B below
      // is not counted.
      frames(camera(), 'B', 400);
      frames(camera(), 'A', 300);
      expect(onScan.mock.calls).toEqual([['A'], ['B'], ['A']]);
      // Gone for less than 3 frames over 250 ms, neither has left the view.
      frames(camera(), 'B', 100);
      frames(camera(), 'A', 100);
      expect(onScan).toHaveBeenCalledTimes(3);
    });
  });

  it('ignores the camera and the hardware scanner while a dialog is open over the page', async () => {
    const { onScan, navigator, user } = openScanner();
    // The assertion is needed because the value is assigned inside the act callback, and
    // TypeScript cannot tell that the callback has already run.
    let answered!: Promise<unknown>;
    act(() => {
      answered = navigator.push(dialogRoute(() => <p>A question</p>, { name: 'question' }));
    });
    await screen.findByText('A question');

    detectAt(camera(), 'LOC-A-01');
    // Typed characters ended by Enter take the place of a hardware scanner's input.
    await user.keyboard('NV100059{Enter}');
    expect(onScan).not.toHaveBeenCalled();

    act(() => navigator.pop());
    // The push promise settles when the dialog is closed, so waiting for it lets the closing
    // finish before the next frame.
    await answered;
    detectAt(camera(), 'LOC-B-02');
    // The full list is compared, so a scan that was stored during the dialog and delivered late
    // would fail here.
    expect(onScan.mock.calls).toEqual([['LOC-B-02']]);
  });

  it('hands each scan to the onScan of the latest render', async () => {
    const calls: string[] = [];
    // Its onScan closes over target and is a new function after each switch. A screen that kept
    // the function of its first render would report first:B for the second scan.
    function SwitchingCaller() {
      const [target, setTarget] = useState('first');
      return (
        <ScannerScreen
          panel={<button onClick={() => setTarget('second')}>Switch</button>}
          onScan={(value) => calls.push(`${target}:${value}`)}
        />
      );
    }
    const { user } = renderScreen(<SwitchingCaller />);
    detectAt(camera(), 'A');
    await user.click(screen.getByRole('button', { name: 'Switch' }));
    detectAt(camera(), 'B');
    expect(calls).toEqual(['first:A', 'second:B']);
  });

  it('without positions takes the first barcode of a frame, and nothing when it has no text', () => {
    const { onScan } = openScanner();
    // Both codes are in one frame. The first has no text, and the screen must not fall back to the
    // readable second one.
    act(() => camera().detect(null, 'LOC-A-01'));
    expect(onScan).not.toHaveBeenCalled();
    act(() => camera().detect('LOC-B-02', 'LOC-C-03'));
    expect(onScan.mock.calls).toEqual([['LOC-B-02']]);
  });

  describe('hint when nothing is read', () => {
    const hint = () => screen.queryByTestId('scan-hint');
    function emptyFrames(ms: number, brightness?: number) {
      act(() => {
        // No page timer moves here: the hint's 8 s are counted from the 100 ms passed with each
        // frame. 7900 gives 79 frames, and 200 more bring the total to 8.1 s, just past the limit.
        for (let t = 0; t < ms; t += 100) camera().detectBarcodes([], 100, brightness);
      });
    }

    it('after 8 s without a read asks to aim, once, and hides at the next read', () => {
      openScanner();
      emptyFrames(7900);
      expect(hint()).not.toBeInTheDocument();
      emptyFrames(200);
      expect(hint()).toHaveTextContent('Hold the label inside the frame, 10–30 cm away');
      act(() => camera().detect('LOC-A-01'));
      expect(hint()).not.toBeInTheDocument();
      // Longer than the first wait, to show that a read ends the hint for good on this page and
      // does not merely restart the 8 s.
      emptyFrames(10_000);
      expect(hint()).not.toBeInTheDocument();
    });

    it.each([
      ['a dark picture and a torch', 'Turn on the light', 20, true],
      ['a dark picture and no torch', 'Hold the label inside the frame, 10–30 cm away', 20, false],
      ['a bright picture and a torch', 'Hold the label inside the frame, 10–30 cm away', 180, true],
    ])('with %s says "%s"', (_case, text, brightness, torch) => {
      // Set before opening, because the page takes its camera from the platform then. The screen
      // tells the hint logic whether torchState is 'off'; a camera without a torch reports
      // 'unavailable', so even a dark picture gets the advice on aiming.
      scanner.platform.torchAvailable = torch;
      openScanner();
      emptyFrames(8100, brightness);
      expect(hint()).toHaveTextContent(text);
    });
  });

  describe('camera errors', () => {
    it.each([
      ['controllerUninitialized', 'Controller not ready.'],
      ['permissionDenied', 'Permission denied'],
      ['genericError', 'Generic Error'],
    ] as const)('a %s start shows "%s" and no scan window', async (code, text) => {
      // Silences the expected log line and records it for the check below.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      scanner.platform.startError = code;
      openScanner();
      // The start fails asynchronously, so the alert has to be waited for. In the next test fail()
      // acts on a running camera and the alert is there at once.
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(screen.queryByTestId('scanner-overlay')).not.toBeInTheDocument();
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Failed to start camera: /));
      debug.mockRestore();
    });

    it('replaces the picture when the running camera fails, and removes the window', () => {
      openScanner();
      expect(screen.getByTestId('scanner-overlay')).toBeInTheDocument();
      act(() => camera().fail('genericError'));
      expect(screen.getByRole('alert')).toHaveTextContent('Generic Error');
      expect(screen.queryByTestId('scanner-overlay')).not.toBeInTheDocument();
    });
  });

  describe('feedback banner without answers', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });

    it('shows success for 1.2 s after each accepted barcode', () => {
      openScanner();
      // The banner stays in the document while hidden, so visibility is read from aria-hidden and
      // not from its presence.
      expect(banner()).toHaveAttribute('aria-hidden', 'true');
      detectAt(camera(), 'LOC-A-01');
      expectBanner('LOC-A-01', 'success');
      // 1199 ms and then 1 ms test both sides of the 1200 ms limit.
      act(() => vi.advanceTimersByTime(1199));
      expect(banner()).toHaveAttribute('aria-hidden', 'false');
      act(() => vi.advanceTimersByTime(1));
      expect(banner()).toHaveAttribute('aria-hidden', 'true');
    });

    it('a second scan replaces the text at once and keeps it 1.2 s from then', () => {
      openScanner();
      detectAt(camera(), 'A');
      // A is shown at 0 and B at 1000. At 2000 the banner must still show, although A's own time
      // ended at 1200; it hides at 2200, which is 1200 after B.
      detectAt(camera(), 'B', 1000);
      expectBanner('B', 'success');
      act(() => vi.advanceTimersByTime(1000));
      expectBanner('B', 'success');
      act(() => vi.advanceTimersByTime(200));
      expect(banner()).toHaveAttribute('aria-hidden', 'true');
    });

    it('closing the page while the banner shows cancels its timer and releases the camera', () => {
      // Left without a replacement, so errors still print; React reports many of its complaints
      // through console.error.
      const errors = vi.spyOn(console, 'error');
      const { navigator } = renderScreen(<p>Transfer page</p>);
      // Hides the outer scanner within this test; camera() still reads the outer one.
      const scanner = pageRoute(() => <ScannerScreen panel={null} onScan={() => {}} />);
      act(() => {
        void navigator.push(scanner);
      });
      detectAt(camera(), 'A');
      expectBanner('A', 'success');
      // The one pending timer is the banner's, so the count of 0 at the end shows that closing the
      // page cancelled it.
      expect(vi.getTimerCount()).toBe(1);
      act(() => navigator.pop());
      expect(screen.queryByTestId('scan-feedback')).not.toBeInTheDocument();
      expect(camera().disposed).toBe(true);
      // Closing the route queues a zero-delay task of the navigator's own; the banner's is gone.
      act(() => vi.advanceTimersByTime(1));
      expect(vi.getTimerCount()).toBe(0);
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });
  });

  describe('feedback banner with answers from the caller', () => {
    /** A caller that answers through `answer`; `onScan` decides what it says and when. */
    function answeringScanner(
      onScan: (value: string, answer: (accepted: boolean) => void) => void,
    ) {
      // Each subscriber is kept until the function returned by answers removes it, so an answer
      // reaches whoever is listening at that moment, also while onScan is still running.
      const listeners = new Set<(accepted: boolean) => void>();
      const answer = (accepted: boolean) => listeners.forEach((listener) => listener(accepted));
      const answers: ScanAnswers = (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      };
      openScanner({ panel: null, onScan: (value) => onScan(value, answer), answers });
      return { answer };
    }

    it.each([
      ['an acceptance given during the call', [true], 'success'],
      ['a refusal given during the call', [false], 'failure'],
      ['a refusal followed at once by an acceptance', [false, true], 'failure'],
    ] as const)('answers %s with the %s look', (_case, verdicts, outcome) => {
      // The verdicts are given one after the other before onScan returns. With false and then true
      // the banner must stay on failure, since the first answer settles the scan.
      answeringScanner((_value, answer) => verdicts.forEach(answer));
      act(() => camera().detect('LOC-A-01'));
      expectBanner('LOC-A-01', outcome);
    });

    it('waits for a later answer, takes only the first, and ignores answers nobody asked for', () => {
      const { answer } = answeringScanner(() => {});
      // No scan is waiting yet, so this acceptance must be dropped and not saved for WRONG-1.
      act(() => answer(true));
      expect(banner()).toHaveAttribute('aria-hidden', 'true');
      act(() => camera().detect('WRONG-1'));
      // Still hidden: when the caller supplies answers, the scan alone shows nothing.
      expect(banner()).toHaveAttribute('aria-hidden', 'true');
      act(() => answer(false));
      expectBanner('WRONG-1', 'failure');
      act(() => answer(true));
      expectBanner('WRONG-1', 'failure');
    });
  });

  describe('torch', () => {
    it('flips the icon on every press and asks the camera each time', async () => {
      const { user } = openScanner();
      // The icon and the label name what a press will do, so the "on" icon shows while the torch
      // is off.
      expect(screen.getByTestId('FlashOnRoundedIcon')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Turn torch on' }));
      expect(screen.getByTestId('FlashOffRoundedIcon')).toBeInTheDocument();
      expect(camera().state.torchState).toBe('on');
      await user.click(screen.getByRole('button', { name: 'Turn torch off' }));
      expect(screen.getByTestId('FlashOnRoundedIcon')).toBeInTheDocument();
      expect(camera().torchCalls).toBe(2);
    });

    it('flips the icon even on a camera without a torch', async () => {
      scanner.platform.torchAvailable = false;
      const { user } = openScanner();
      await user.click(screen.getByRole('button', { name: 'Turn torch on' }));
      // The icon follows the presses and not the camera, whose state stays 'unavailable'.
      expect(screen.getByTestId('FlashOffRoundedIcon')).toBeInTheDocument();
      expect(camera().state.torchState).toBe('unavailable');
    });
  });

  describe('covered and uncovered', () => {
    it('stops the camera under another page and restarts it, checking the permission, on return', async () => {
      const { navigator } = openScanner();
      const startsBefore = camera().startCalls;
      const cover = pageRoute(() => <p>Other page</p>);
      act(() => {
        void navigator.push(cover);
      });
      // Being covered stops the camera but must not touch the permission; that is looked up on
      // return.
      expect(camera().stopCalls).toBe(1);
      expect(camera().state.isRunning).toBe(false);
      expect(screen.queryByTestId('scanner-overlay')).not.toBeInTheDocument();
      expect(scanner.platform.permission.statusCalls).toBe(0);

      // The async act lets the promises of the permission check and the restart settle before the
      // expectations run.
      await act(async () => navigator.removeRoute(cover));
      expect(camera().startCalls).toBe(startsBefore + 1);
      expect(camera().state.isRunning).toBe(true);
      expect(scanner.platform.permission.statusCalls).toBe(1);
      // The permission is still granted, so looking it up is enough and the user is not asked.
      expect(scanner.platform.permission.requestCalls).toBe(0);
    });

    it('asks for the camera permission on return when it was refused', async () => {
      // With the permission refused, the check on return leads to one request.
      scanner.platform.permission.current = 'denied';
      const { navigator } = openScanner();
      const cover = pageRoute(() => <p>Other page</p>);
      act(() => {
        void navigator.push(cover);
      });
      await act(async () => navigator.removeRoute(cover));
      expect(scanner.platform.permission.requestCalls).toBe(1);
    });
  });
});
