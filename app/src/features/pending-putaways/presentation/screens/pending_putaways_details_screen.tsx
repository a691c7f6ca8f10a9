import { useLingui } from '@lingui/react/macro';
import { memo, useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import Stack from '@mui/material/Stack';
import {
  BlocProvider,
  useBloc,
  useBlocSelector,
  type BlocSelectorOptions,
} from '../../../../core/bloc/bloc_react';
import { shallowEquals } from '../../../../core/bloc/equatable';
import { serviceRegistry } from '../../../../core/di/registry/service_registry';
import { useBackGuard, useNavigator, useRoute } from '../../../../core/navigation/navigator';
import { pageRoute } from '../../../../core/navigation/route';
import { useRestoredLoad } from '../../../../core/navigation/resume/resume_react';
import { SnackBarHost, useSnackBar } from '../../../../core/navigation/snack_bar';
import { ConfirmationAlert } from '../../../../core/presentation/widgets/confirmation_alert';
import { ScaffoldBuilderMixin } from '../../../../mixins/scaffold_builder_mixin';
import { useWakeLock } from '../../../../platform/wake_lock/use_wake_lock';
import { bringIntoView, watchUserScrolling } from '../../../../utils/bring_into_view';
// The camera code and the decoder load only when a scanner is first opened.
import { LazyScannerScreen } from '../../../scanner/screens/lazy_scanner_screen';
import type { PutawayScanItem } from '../../data/models/confirm_putaway_request';
import type { PendingPutaway } from '../../domain/entities/pending_putaway';
import { judgeProductScan } from '../../domain/product_label';
import type { PutawayLocation } from '../../domain/entities/putaway_location';
import { PendingPutawayBloc } from '../bloc/pending_putaway_bloc';
import {
  ConfirmPutawayRequested,
  LocationBarcodeScanRequested,
  PendingPutawayDetailRequested,
  ProductBarcodeScanRequested,
  RemoveRecordedScan,
  ResetCurrentScan,
  ResetProductScan,
  SaveCurrentLocationScan,
  UndoLastScan,
} from '../bloc/pending_putaway_event';
import {
  PedningPutawayDetailFailure,
  PedningPutawayDetailLoading,
  PendingPutawayDetailSuccess,
  PendingPutawayState,
} from '../bloc/pending_putaway_state';
import {
  availableLocations,
  displayLocationName,
  hasNoTargets,
  locationHint,
  locationOptions,
  matchTargetLocation,
} from './pending_putaways_details_values';
import { usePutawayDetailsScanner } from './putaway_details_scan';
import { speakingAnswers } from './putaway_scan_speech';
import { useLocationChoice } from './use_location_choice';
import { usePutawayConfirmOutcome } from './use_putaway_confirm_outcome';
import { ActionButtonsSection } from './widgets/action_buttons_section';
import {
  ConfirmationPanel,
  confirmationPanelFacts,
  type ConfirmationPanelProps,
} from './widgets/confirmation_panel';
import { DetailsSkeleton } from './widgets/details_skeleton';
import { showDiscardScansDialog } from './widgets/discard_scans_dialog';
import { LocationChoiceSection } from './widgets/location_choice_section';
import { LocationScannerUi } from './widgets/location_scanner_ui';
import { DetailsLoadFailure } from './widgets/details_load_failure';
import { PutawaySummarySection } from './widgets/putaway_summary_section';
import { TargetLocationsCard } from './widgets/target_locations_card';
import { ProductScannerUi } from './widgets/product_scanner_ui';
import { putawayScanAnswers } from './widgets/putaway_scan_answers';
import { PutawayColors } from './widgets/putaway_colors';
import { RecordedScansSection } from './widgets/recorded_scans_section';
import { confirmResetAllScans } from './widgets/reset_all_scans';

export interface PendingPutawaysDetailsScreenProps {
  /** The putaway's id as decimal text. */
  putawayId: string;
}

const SNACK_BAR_COLOR = PutawayColors.red;

/** Only these states change what the body shows; the confirm states leave the last detail up. */
function isBodyState(state: PendingPutawayState): boolean {
  return (
    state instanceof PedningPutawayDetailLoading ||
    state instanceof PedningPutawayDetailFailure ||
    state instanceof PendingPutawayDetailSuccess
  );
}

/**
 * What decides which sections the page shows and with what. A counted unit changes none of it
 * (bar the first and the last of a count), so the page is left alone while the stacker counts
 * and only the confirmation panel, which selects its own facts, shows the new count.
 */
interface DetailsLayout {
  readonly putaway: PendingPutaway;
  readonly recordedScans: readonly PutawayScanItem[];
  readonly recordedQty: number;
  readonly isDone: boolean;
  /** A confirm of these scans went unanswered. */
  readonly isLocked: boolean;
  /** At least one unit is open once the current count is staged. */
  readonly hasOpenQty: boolean;
  readonly isLocationVerified: boolean;
  readonly hasScannedQty: boolean;
  readonly hasProgress: boolean;
  /** The summary's second figure: scanned in all when done, else what is left to stage. */
  readonly summaryQty: number;
  /** As the container keeps them; `useLocationChoice` settles what they leave open. */
  readonly isManualLocation: boolean;
  readonly selectedTargetLocation: string | null;
}

function detailsLayout(detail: PendingPutawayDetailSuccess): DetailsLayout {
  return {
    putaway: detail.putaway,
    recordedScans: detail.recordedScans,
    recordedQty: detail.totalRecordedQty,
    isDone: detail.isDone,
    isLocked: detail.isConfirmUnanswered,
    hasOpenQty: detail.openQty >= 1,
    isLocationVerified: detail.isLocationVerified,
    hasScannedQty: detail.scannedQty > 0,
    hasProgress: detail.hasProgress,
    summaryQty: detail.isDone ? detail.overallScannedQty : detail.remainingAllowedQty,
    isManualLocation: detail.isManualLocation,
    selectedTargetLocation: detail.selectedTargetLocation,
  };
}

/** The loading and failure states as they are, a detail as its layout. */
const selectBody = (state: PendingPutawayState): PendingPutawayState | DetailsLayout =>
  state instanceof PendingPutawayDetailSuccess ? detailsLayout(state) : state;

const BODY_SELECTION: BlocSelectorOptions<PendingPutawayState, unknown> = {
  buildWhen: (_previous, current) => isBodyState(current),
  isEqual: shallowEquals,
};

const BODY_SX = { p: 2 };
const NO_LOCATIONS: readonly PutawayLocation[] = [];

/** The page on which a stacker carries out one putaway, with its own container and snack bars. */
export function PendingPutawaysDetailsScreen({ putawayId }: PendingPutawaysDetailsScreenProps) {
  return (
    <SnackBarHost scope="page">
      <BlocProvider
        create={() => serviceRegistry.get(PendingPutawayBloc)}
        onCreate={(bloc) => {
          bloc.readLabelsWith(judgeProductScan);
          bloc.add(new PendingPutawayDetailRequested(putawayId));
        }}
      >
        <PendingPutawaysDetailsView putawayId={putawayId} />
      </BlocProvider>
    </SnackBarHost>
  );
}

function PendingPutawaysDetailsView({ putawayId }: PendingPutawaysDetailsScreenProps) {
  const { t } = useLingui();
  const bloc = useBloc(PendingPutawayBloc);
  const navigator = useNavigator();
  const route = useRoute();
  // A count takes minutes; the screen must not go dark in the middle of it.
  useWakeLock(true);
  const snackBar = useSnackBar();
  const body = useBlocSelector(bloc, selectBody, BODY_SELECTION);
  const state = body instanceof PendingPutawayState ? body : null;
  const detail = body instanceof PendingPutawayState ? null : body;
  // Reopened after a restart: a putaway that no longer exists falls back to its transfer, and
  // one that could not be loaded (offline, 5xx) offers "Retry", as no card is there to reopen it.
  const reopening = useRestoredLoad(
    detail !== null,
    state instanceof PedningPutawayDetailFailure && state.statusCode === 404,
  );
  const isLocked = detail?.isLocked === true;
  const putaway = detail?.putaway;
  const recordedScans = detail?.recordedScans;
  // Kept while the targets and the staged scans stay, so the drop-down is not built again.
  const available = useMemo(
    () =>
      putaway !== undefined && recordedScans !== undefined
        ? availableLocations({ putaway, recordedScans })
        : NO_LOCATIONS,
    [putaway, recordedScans],
  );
  const options = useMemo(() => locationOptions(available), [available]);
  const noTargets = detail !== null && hasNoTargets(detail);

  // The mode and the choice live in the container, so that a draft brings them back.
  const choice = useLocationChoice(bloc, detail);
  const { isManualLocation } = choice;
  const selected = choice.selectedTargetLocation;
  // On a phone the count and "Confirm Putaway" sit below the product and the quantities: a
  // scan that verifies the location or counts a unit brings the bottom block (the confirmation
  // panel, else the location's buttons) into view, so the trigger alone shows what it did.
  const bodyRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => watchUserScrolling(), []);
  usePutawayDetailsScanner(bloc, isManualLocation, selected, () =>
    bringIntoView(bodyRef.current?.lastElementChild ?? null),
  );

  const isShown = () => route.isActive;
  const currentDetail = () =>
    bloc.state instanceof PendingPutawayDetailSuccess ? bloc.state : null;
  const showSnackBar = (message: string) =>
    snackBar.showSnackBar({ message, backgroundColor: SNACK_BAR_COLOR, durationMs: 4000 });

  usePutawayConfirmOutcome(bloc);

  const onBackRefused = async () => {
    const answer = await showDiscardScansDialog(navigator, {
      canDiscard: !(currentDetail()?.isConfirmUnanswered ?? false),
    });
    if (answer === 'discard') bloc.add(new ResetProductScan());
    // "Keep for Later" leaves the draft as it is, for the next time the putaway is opened.
    if ((answer === 'discard' || answer === 'keep') && isShown()) route.close();
  };
  useBackGuard(!(detail?.hasProgress ?? false), () => void onBackRefused());

  const openScanner = (panel: ReactNode, onScan: (barcode: string) => void) => {
    const answers = putawayScanAnswers(bloc);
    return navigator.push(
      pageRoute<boolean>(
        () => (
          <BlocProvider value={bloc}>
            <LazyScannerScreen
              panel={panel}
              onScan={speakingAnswers(bloc, onScan)}
              answers={answers}
            />
          </BlocProvider>
        ),
        { name: 'scanner', takesScans: true },
      ),
    );
  };

  const _handleScanLocation = async () => {
    const s = currentDetail();
    if (!s || s.openQty <= 0) return;
    // In target mode a verified location changes only through the drop-down, the box or a reset.
    if (!isManualLocation && s.isLocationVerified) return;
    if (!isManualLocation && (selected === undefined || selected === '')) {
      showSnackBar(t`Please select a target location from the dropdown first`);
      return;
    }
    const manual = isManualLocation;
    const selection = manual ? undefined : selected;
    const matched = matchTargetLocation(s.putaway.locations, selection);
    const panelLocations: readonly PutawayLocation[] = manual
      ? []
      : matched
        ? [matched]
        : s.putaway.locations;
    await openScanner(
      <LocationScannerUi
        locations={panelLocations}
        isManualLocation={manual}
        targetLocation={matched}
      />,
      (barcode) =>
        bloc.add(
          new LocationBarcodeScanRequested({
            barcode,
            isManualLocation: manual,
            selectedLocationName: selection,
            targetLocationName: matched?.locationName ?? selection,
          }),
        ),
    );
  };

  const _handleStartScanning = async () => {
    const s = currentDetail();
    if (!s || s.openQty <= 0) return;
    if (!s.isLocationVerified) {
      showSnackBar(t`Please scan and verify location first`);
      return;
    }
    await openScanner(
      <ProductScannerUi
        productName={s.putaway.product.productName}
        remainingQty={s.remainingAllowedQty}
        scannedQty={s.scannedQty}
      />,
      (barcode) => bloc.add(new ProductBarcodeScanRequested(barcode)),
    );
  };

  const _handleConfrimPutaway = () => {
    const s = currentDetail();
    if (!s) return;
    // An unsaved count at a verified location is confirmed together with the staged ones.
    const scans = s.scansToConfirm;
    if (scans.length === 0) {
      showSnackBar(t`No putaway scans to confirm`);
      return;
    }
    bloc.add(new ConfirmPutawayRequested(putawayId, scans));
  };

  const _handleCancelPutaway = async () => {
    if (!(await confirmResetAllScans(navigator)) || !isShown()) return;
    choice.choose(isManualLocation, undefined);
    bloc.add(new ResetProductScan());
  };

  const _handleSave = () => {
    choice.choose(isManualLocation, undefined);
    bloc.add(new SaveCurrentLocationScan());
  };

  const _handleDropdownLocationChanged = async (value: string) => {
    if (value === selected) return;
    if ((currentDetail()?.scannedQty ?? 0) > 0) {
      const change = await ConfirmationAlert.show(navigator, {
        title: t`Change Target Location?`,
        message: t`You have currently scanned products. Changing target location will reset your scanned count and location. Are you sure?`,
      });
      // The drop-down is controlled, so it keeps showing the choice that stands.
      if (change !== true) return;
    }
    if (!isShown()) return;
    choice.choose(false, value);
    bloc.add(new ResetCurrentScan());
  };

  const _handleManualLocationToggle = async (value: boolean) => {
    if ((currentDetail()?.scannedQty ?? 0) > 0) {
      const change = await ConfirmationAlert.show(navigator, {
        title: value ? t`Switch to Manual Location?` : t`Switch Target Location?`,
        message: value
          ? t`You have currently scanned products. Switching to manual location will reset your scanned count and location. Are you sure?`
          : t`You have currently scanned products. Switching to target location will reset your scanned count and location. Are you sure?`,
      });
      if (change !== true) return;
    }
    if (!isShown()) return;
    choice.choose(value, undefined);
    bloc.add(new ResetCurrentScan());
  };

  // The sections below get functions that never change, each calling the latest handler, so a
  // new render of the page does not render them again for a new closure.
  const handlers = {
    scanLocation: _handleScanLocation,
    startScanning: _handleStartScanning,
    confirm: _handleConfrimPutaway,
    cancel: _handleCancelPutaway,
    save: _handleSave,
    toggleManual: (value: boolean) => void _handleManualLocationToggle(value),
    changeTarget: (value: string) => {
      if (!isLocked) void _handleDropdownLocationChanged(value);
    },
  };
  const latest = useRef(handlers);
  latest.current = handlers;
  const on = useMemo(
    () => ({
      scanLocation: () => void latest.current.scanLocation(),
      startScanning: () => void latest.current.startScanning(),
      confirm: () => latest.current.confirm(),
      cancel: () => void latest.current.cancel(),
      save: () => latest.current.save(),
      undo: () => bloc.add(new UndoLastScan()),
      toggleManual: (value: boolean) => latest.current.toggleManual(value),
      changeTarget: (value: string) => latest.current.changeTarget(value),
    }),
    [bloc],
  );
  const onRemove = useCallback((index: number) => bloc.add(new RemoveRecordedScan(index)), [bloc]);

  let content: ReactNode = null;
  if (state instanceof PedningPutawayDetailLoading) {
    content = <DetailsSkeleton />;
  } else if (state instanceof PedningPutawayDetailFailure) {
    content = (
      <DetailsLoadFailure
        message={state.message}
        onRetry={
          reopening ? () => bloc.add(new PendingPutawayDetailRequested(putawayId)) : undefined
        }
      />
    );
  } else if (detail) {
    const done = detail.isDone;
    const actionsEnabled = detail.hasOpenQty && !isLocked;
    const counting = detail.isLocationVerified && detail.hasScannedQty;

    let bottom: ReactNode = null;
    if (counting) {
      bottom = (
        <StagingPanel
          bloc={bloc}
          onSave={on.save}
          onConfirm={on.confirm}
          onCancel={on.cancel}
          onUndo={on.undo}
        />
      );
    } else if (done) {
      bottom = null;
    } else if (
      isManualLocation ||
      (selected !== undefined && selected !== '') ||
      detail.isLocationVerified
    ) {
      bottom = (
        <ActionButtonsSection
          onStartScanning={actionsEnabled ? on.startScanning : undefined}
          onScanLocation={actionsEnabled ? on.scanLocation : undefined}
          hasScannedProducts={detail.hasScannedQty}
          isLocationVerified={detail.isLocationVerified}
          isManualLocation={isManualLocation}
        />
      );
    }

    content = (
      <Stack ref={bodyRef} spacing={2} sx={BODY_SX}>
        <PutawaySummarySection
          putaway={detail.putaway}
          isDone={done}
          quantity={detail.summaryQty}
        />
        {detail.putaway.locations.length > 0 && (
          <TargetLocationsCard locations={detail.putaway.locations} />
        )}
        {!done && detail.hasOpenQty && (
          <LocationChoiceSection
            isManualLocation={isManualLocation}
            selectedTargetLocation={selected}
            options={options}
            hintText={locationHint(detail, available)}
            onManualLocationToggle={noTargets || isLocked ? undefined : on.toggleManual}
            onTargetLocationChanged={on.changeTarget}
          />
        )}
        {detail.recordedScans.length > 0 && (
          <RecordedScansSection
            recordedScans={detail.recordedScans}
            recordedQty={detail.recordedQty}
            isLocked={isLocked}
            hasPanelBelow={counting}
            onRemove={onRemove}
            onConfirm={on.confirm}
          />
        )}
        {bottom}
      </Stack>
    );
  }

  return <ScaffoldBuilderMixin title={t`Putaway Details`}>{content}</ScaffoldBuilderMixin>;
}

type StagingPanelProps = Pick<
  ConfirmationPanelProps,
  'onSave' | 'onConfirm' | 'onCancel' | 'onUndo'
> & {
  bloc: PendingPutawayBloc;
};

const selectPanel = (state: PendingPutawayState) =>
  state instanceof PendingPutawayDetailSuccess
    ? { ...confirmationPanelFacts(state), locationName: displayLocationName(state) }
    : null;

/** The count at the verified location: the part of the page that every unit changes. */
const StagingPanel = memo(function StagingPanel({ bloc, ...actions }: StagingPanelProps) {
  const facts = useBlocSelector(bloc, selectPanel, BODY_SELECTION);
  return facts === null ? null : <ConfirmationPanel {...facts} {...actions} />;
});
