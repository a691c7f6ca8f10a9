import type { ScanAnswers } from '../../../../scanner/screens/scanner_screen';
import type { PendingPutawayBloc } from '../../bloc/pending_putaway_bloc';
import { PendingPutawayDetailSuccess } from '../../bloc/pending_putaway_state';

/**
 * The putaway container's verdicts on the scans it is handed, for the scanner page's banner:
 * each detail state answers, accepted unless it carries a scan error. Other states (loading,
 * confirming) say nothing about a scan.
 */
export function putawayScanAnswers(bloc: PendingPutawayBloc): ScanAnswers {
  return (listener) =>
    bloc.subscribe((state) => {
      if (state instanceof PendingPutawayDetailSuccess) listener(state.scanError == null);
    });
}
