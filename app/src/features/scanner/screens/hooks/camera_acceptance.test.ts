/*
 * Drives CameraAcceptance with scripted frames instead of a camera: short strings name the codes
 * in view, and `run` feeds them in time order to a new instance and records when each text is
 * handed on. The acceptance object carries state from frame to frame, so the frames of a case must
 * stay in ascending time. The table covers repeats, absences, second reads and the minimum
 * interval; the cases after it cover aiming, `holding` and labels passing at the real decode
 * interval.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SCANNER_SETTINGS,
  PICTURE_CENTRE,
  type Barcode,
  type PicturePoint,
} from '../../../../platform/barcode_scanner/barcode_scanner';
import { CameraAcceptance } from './camera_acceptance';

/** Codes by name: QR and DataMatrix count at their first read, the linear ones at their second. */
const CODES: Record<string, Barcode> = {
  A: { rawValue: 'LOC-A-01', format: 'qr_code' },
  B: { rawValue: 'LOC-B-02', format: 'qr_code' },
  DM: { rawValue: 'PALLET-9', format: 'data_matrix' },
  EAN: { rawValue: '5901234123457', format: 'ean_13' },
  // What a blurred frame of that EAN-13 can read as: another valid EAN-13.
  MISREAD: { rawValue: '5901234123464', format: 'ean_13' },
};

/** "A" at the centre of the picture; "A@corner" in the top left. */
function barcode(shown: string): Barcode {
  // With no "@" in the name, `where` is undefined and the code lands at the centre.
  const [name, where] = shown.split('@');
  const centre = where === 'corner' ? { x: 0.1, y: 0.1 } : PICTURE_CENTRE;
  // The box starts half its size before the point, so its middle, which the aim distance is
  // measured from, falls on that point: for the corner it spans 0.05 to 0.15 on both axes.
  return {
    ...CODES[name],
    position: { x: centre.x - 0.05, y: centre.y - 0.05, width: 0.1, height: 0.1 },
  };
}

/**
 * `codes` lists names separated by single spaces; an empty string is a decoded frame that shows
 * nothing, which still counts towards absence.
 */
type Frame = readonly [at: number, codes: string];

/** The same codes in every frame from `from` to `to`, every `step` ms. */
function held(codes: string, from: number, to: number, step = 100): Frame[] {
  const frames: Frame[] = [];
  // `to` is included: 0 to 400 at the default step gives five frames.
  for (let at = from; at <= to; at += step) frames.push([at, codes]);
  return frames;
}

function run(frames: readonly Frame[], aim: PicturePoint = PICTURE_CENTRE) {
  // The 250 here is the minimum gap between two accepted codes, separate from ABSENT_MS. After A
  // at 0, B is turned down at 100 and 200 and taken at 300.
  const acceptance = new CameraAcceptance(250);
  const accepted: Array<[number, string]> = [];
  for (const [at, codes] of frames) {
    // Splitting an empty string would give one nameless entry, so the empty frame is handled
    // apart.
    const barcodes = codes === '' ? [] : codes.split(' ').map(barcode);
    const text = acceptance.frame({ barcodes, at, aim });
    if (text !== null) accepted.push([at, text]);
  }
  return accepted;
}

describe('CameraAcceptance', () => {
  it.each<[string, Frame[], Array<[number, string]>]>([
    ['a QR code held in view for 10 s counts once', held('A', 0, 10_000), [[0, 'LOC-A-01']]],
    [
      'an EAN-13 held for 10 s counts once, at its second read',
      held('EAN', 0, 10_000),
      [[100, '5901234123457']],
    ],
    [
      'out of view for one frame is still the same hold',
      [...held('A', 0, 400), [500, ''], ...held('A', 600, 2000)],
      [[0, 'LOC-A-01']],
    ],
    [
      'out for 3 frames spanning only 200 ms is still the same hold',
      [...held('A', 0, 400), ...held('', 500, 700), ...held('A', 800, 1500)],
      [[0, 'LOC-A-01']],
    ],
    [
      'out for 250 ms in only 2 frames is still the same hold',
      [...held('A', 0, 400), [500, ''], [750, ''], ...held('A', 850, 1500)],
      [[0, 'LOC-A-01']],
    ],
    [
      'out for 3 frames spanning 250 ms has left: shown again it counts again',
      [...held('A', 0, 400), [500, ''], [625, ''], [750, ''], ...held('A', 850, 1500)],
      [
        [0, 'LOC-A-01'],
        [850, 'LOC-A-01'],
      ],
    ],
    [
      'A, B, then A again after A left the view: three',
      [...held('A', 0, 400), ...held('B', 500, 900), ...held('A', 1000, 1300)],
      [
        [0, 'LOC-A-01'],
        [500, 'LOC-B-02'],
        [1000, 'LOC-A-01'],
      ],
    ],
    [
      'A, B, A with A gone for a single frame: A is still held, two',
      [...held('A', 0, 400), [500, 'B'], ...held('A', 600, 900)],
      [
        [0, 'LOC-A-01'],
        [500, 'LOC-B-02'],
      ],
    ],
    [
      'two codes in one frame: only the one at the aim counts, whichever is reported first',
      held('B@corner A', 0, 2000),
      [[0, 'LOC-A-01']],
    ],
    [
      'an EAN-13 read in one frame and then lost never counts',
      [[0, 'EAN'], ...held('', 100, 1000)],
      [],
    ],
    [
      'a misread frame between two good ones: the good text counts, the misread never',
      [[0, 'EAN'], [100, 'MISREAD'], [200, 'EAN'], ...held('', 300, 1000)],
      [[200, '5901234123457']],
    ],
    [
      'a DataMatrix read in one frame counts at once',
      [[0, 'DM'], ...held('', 100, 1000)],
      [[0, 'PALLET-9']],
    ],
    [
      'a different code within 250 ms of the last one waits for its first frame after',
      [[0, 'A'], ...held('B', 100, 400)],
      [
        [0, 'LOC-A-01'],
        [300, 'LOC-B-02'],
      ],
    ],
  ])('%s', (_case, frames, accepted) => {
    // Compares times as well as texts, so a code accepted one frame early or late fails too.
    expect(run(frames)).toEqual(accepted);
  });

  it('takes the code nearest the aim, wherever the scan window puts it', () => {
    expect(run(held('B@corner A', 0, 500), { x: 0.1, y: 0.1 })).toEqual([[0, 'LOC-B-02']]);
  });

  it('a symbol without text at the aim hides the code beside it', () => {
    const acceptance = new CameraAcceptance(250);
    // Keeps the centre position of A and drops only its text; B is listed first and has text, yet
    // it is farther from the aim.
    const blank: Barcode = { ...barcode('A'), rawValue: null };
    const frame = { barcodes: [barcode('B@corner'), blank], at: 0, aim: PICTURE_CENTRE };
    expect(acceptance.frame(frame)).toBeNull();
  });

  it('holds while the code it took is in view, and is ready once it has left', () => {
    const acceptance = new CameraAcceptance(250);
    const states: boolean[] = [];
    for (const [at, codes] of [...held('A', 0, 300), ...held('', 400, 700)]) {
      acceptance.frame({ barcodes: codes === '' ? [] : [barcode(codes)], at, aim: PICTURE_CENTRE });
      states.push(acceptance.holding);
    }
    // A is missing from 400 on. At 600 that is three frames but only 200 ms, so it still holds; at
    // 700 the span is 300 ms and it lets go.
    expect(states).toEqual([true, true, true, true, true, true, true, false]);
  });
});

describe('CameraAcceptance at the camera decode pace', () => {
  // Ten unit labels, each in view 500 ms with 400 ms of empty picture between: every one counts
  // at the pace the camera decodes frames, wherever the frames fall against the labels and
  // however late the timer fires (a timer is never early; a slow decode makes it later).
  const { idleDecodeIntervalMs } = DEFAULT_SCANNER_SETTINGS;
  const phases = [0, 0.25, 0.5, 0.75, 0.99].map((share) => share * idleDecodeIntervalMs);
  it.each(phases.flatMap((phase) => [0, 1, 2, 3, 10].map((late) => [phase, late])))(
    'frames from %f ms, each %f ms late: 10 labels count 10',
    (phase, late) => {
      const frames: Frame[] = [];
      // The lateness is part of the step, so it adds up and the frames drift against the 900 ms
      // label cycle.
      for (let at = phase; at < 10 * 900; at += idleDecodeIntervalMs + late) {
        frames.push([at, at % 900 < 500 ? 'EAN' : '']);
      }
      // All ten labels carry the same text, so ten results need both two reads within each 500 ms
      // view and a completed absence within each 400 ms gap.
      expect(run(frames)).toHaveLength(10);
    },
  );
});
