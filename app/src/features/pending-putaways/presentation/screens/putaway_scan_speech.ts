/**
 * The putaway's answers to scans, said aloud (see core/speech/scan_speech): the count after an
 * accepted scan, the refusal of a refused one.
 */
import { sayAboutScan } from '../../../../core/speech/scan_speech';
import { afterNextPaint } from '../../../../utils/after_next_paint';
import type { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import { PendingPutawayDetailSuccess } from '../bloc/pending_putaway_state';
import { spokenCount } from './spoken_texts';

/** What the phone says about the container's answer to a scan. */
export function spokenAnswer(answer: PendingPutawayDetailSuccess): string {
  return answer.scanError ?? spokenCount(answer.scannedQty, answer.remainingAllowedQty);
}

/**
 * `onScan` that also says the container's answer to each scan: a refusal among the detail
 * states the scan makes, else the first of them. (The panels clear a refusal from their
 * listener as soon as it shows, so the state once `onScan` returns may no longer carry it, and
 * a listener registered before ours hears the cleared state first.) A scan that changes
 * nothing is not answered. Said after the frame that shows the answer, as the tones are.
 */
export function speakingAnswers(
  bloc: PendingPutawayBloc,
  onScan: (barcode: string) => void,
  say: (text: string) => void = sayAboutScan,
): (barcode: string) => void {
  return (barcode) => {
    const answers: PendingPutawayDetailSuccess[] = [];
    const unsubscribe = bloc.subscribe((state) => {
      if (state instanceof PendingPutawayDetailSuccess) answers.push(state);
    });
    try {
      onScan(barcode);
    } finally {
      unsubscribe();
    }
    const answer = answers.find((state) => state.scanError != null) ?? answers[0];
    if (answer !== undefined) afterNextPaint(() => say(spokenAnswer(answer)));
  };
}
