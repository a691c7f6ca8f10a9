import {
  isLinearFormat,
  type Barcode,
  type BarcodeCapture,
  type PicturePoint,
} from '../../../../platform/barcode_scanner/barcode_scanner';

/** A code has left the view once it is missing from this many decoded frames in a row… */
export const ABSENT_FRAMES = 3;
/** …that span at least this long, from the first of them to the last. */
export const ABSENT_MS = 250;

interface Presence {
  /** Decoded frames that showed the code since it came into view. */
  reads: number;
  /** Missing from this many decoded frames in a row. */
  absentFrames: number;
  /** When the current run of frames without it began. */
  absentSince: number | null;
  /** Counted since it came into view. */
  accepted: boolean;
}

function distance(barcode: Barcode, aim: PicturePoint): number {
  const box = barcode.position;
  if (box === undefined) return Number.POSITIVE_INFINITY;
  return Math.hypot(box.x + box.width / 2 - aim.x, box.y + box.height / 2 - aim.y);
}

/** The barcode nearest the aim; without positions, the first one reported. */
function aimedAt(barcodes: readonly Barcode[], aim: PicturePoint): Barcode | undefined {
  let best: Barcode | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const barcode of barcodes) {
    const away = distance(barcode, aim);
    if (best === undefined || away < bestDistance) {
      best = barcode;
      bestDistance = away;
    }
  }
  return best;
}

/**
 * Which camera frames yield a barcode for the scanner's caller. A code counts once while it
 * stays in view, and again only after it has left the view (missing from `ABSENT_FRAMES`
 * decoded frames in a row over `ABSENT_MS`); every code keeps its own presence. A linear code
 * counts once two frames have read the same text (a blurred frame can read as another valid
 * code), a 2-D code at its first read. When a frame shows several codes only the one nearest
 * the aim can count. Two barcodes handed on are at least `minIntervalMs` apart: a code that
 * comes sooner is taken at its first frame after that, if it is still there.
 */
export class CameraAcceptance {
  private readonly _codes = new Map<string, Presence>();
  private _lastAcceptedAt = Number.NEGATIVE_INFINITY;
  private _lastAccepted: string | null = null;

  constructor(private readonly _minIntervalMs: number) {}

  /** True while the code taken last is still in view: the camera waits for it to leave. */
  get holding(): boolean {
    return this._lastAccepted !== null && this._codes.has(this._lastAccepted);
  }

  /** Takes one decoded frame; returns the text to hand on now, or null. */
  frame(capture: BarcodeCapture): string | null {
    const { at } = capture;
    const seen = new Map<string, Barcode>();
    for (const barcode of capture.barcodes) {
      if (barcode.rawValue !== null && !seen.has(barcode.rawValue)) {
        seen.set(barcode.rawValue, barcode);
      }
    }
    for (const [text, presence] of this._codes) {
      if (seen.has(text)) continue;
      presence.absentFrames++;
      presence.absentSince ??= at;
      if (presence.absentFrames >= ABSENT_FRAMES && at - presence.absentSince >= ABSENT_MS) {
        this._codes.delete(text);
      }
    }
    for (const text of seen.keys()) {
      const presence = this._codes.get(text);
      if (presence === undefined) {
        this._codes.set(text, { reads: 1, absentFrames: 0, absentSince: null, accepted: false });
      } else {
        presence.reads++;
        presence.absentFrames = 0;
        presence.absentSince = null;
      }
    }
    // A symbol without text aimed at hides the others too: they are not what the user points at.
    const aimed = aimedAt(capture.barcodes, capture.aim);
    if (aimed?.rawValue == null) return null;
    const presence = this._codes.get(aimed.rawValue)!;
    if (presence.accepted) return null;
    if (presence.reads < (isLinearFormat(aimed.format) ? 2 : 1)) return null;
    if (at - this._lastAcceptedAt < this._minIntervalMs) return null;
    presence.accepted = true;
    this._lastAcceptedAt = at;
    this._lastAccepted = aimed.rawValue;
    return aimed.rawValue;
  }
}
