/**
 * What a scan did, read once and told to everything that shows or says it: the refusal's
 * toast or snack bar, the scanner page's banner, the tones and the voice (see
 * core/speech/scan_speech). The tones and the voice follow the frame that shows the count or
 * the refusal, so that making them never delays it.
 */
import { sayAboutScan } from '../../../../core/speech/scan_speech';
import type { ScanFeedback } from '../../../../platform/scan_feedback/scan_feedback';
import { afterNextPaint } from '../../../../utils/after_next_paint';
import type { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import { ClearScanError, type PutawayScanAnswer } from '../bloc/pending_putaway_event';
import { PendingPutawayDetailSuccess } from '../bloc/pending_putaway_state';
import { spokenCount } from './spoken_texts';

export interface ScanAnswerSinks {
  /** Shows a refusal: the details page's red snack bar, the scanner page's toast. */
  readonly showRefusal: (message: string) => void;
  /** The scanner page's banner, told at once whether the scan was taken. */
  readonly banner?: (taken: boolean) => void;
  /** The details page's own tones. */
  readonly tones?: ScanFeedback;
  /** A scan that nothing takes. */
  readonly ignored?: () => void;
  readonly say?: (text: string) => void;
}

/** The answer that fans what a scan did out to `sinks`. */
export function answerScan(bloc: PendingPutawayBloc, sinks: ScanAnswerSinks): PutawayScanAnswer {
  const say = sinks.say ?? sayAboutScan;
  return (did, state) => {
    if (did.kind === 'ignored') {
      sinks.ignored?.();
      return;
    }
    const taken = did.kind !== 'refused';
    sinks.banner?.(taken);
    let spoken: string | null = null;
    if (did.kind === 'refused') {
      spoken = did.message;
      sinks.showRefusal(did.message);
    } else if (state instanceof PendingPutawayDetailSuccess) {
      spoken = spokenCount(state.scannedQty, state.remainingAllowedQty);
    }
    afterNextPaint(() => {
      if (taken) sinks.tones?.accepted();
      else sinks.tones?.rejected();
      if (spoken !== null) say(spoken);
    });
    // Shown and said: the refusal no longer stands on the page.
    if (state instanceof PendingPutawayDetailSuccess && state.scanError != null) {
      bloc.add(new ClearScanError());
    }
  };
}
