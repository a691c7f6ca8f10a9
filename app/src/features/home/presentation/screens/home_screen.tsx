import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  BlocProvider,
  useBloc,
  useCloseOnUnmount,
  useOwnedBloc,
} from '../../../../core/bloc/bloc_react';
import { TRANSFER_STATUS_TYPE } from '../../../../core/constants/enums/transfer_status_type';
import { serviceRegistry } from '../../../../core/di/registry/service_registry';
import { CustomAppBar } from '../../../../core/presentation/widgets/custom_app_bar';
import { CustomAppDrawer } from '../../../../core/presentation/widgets/custom_app_drawer';
import { useNavigator } from '../../../../core/navigation/navigator';
import { useRestoreChild, useResumeSession } from '../../../../core/navigation/resume/resume_react';
import { ScaffoldBuilderMixin } from '../../../../mixins/scaffold_builder_mixin';
import { AuthBloc } from '../../../auth/presentation/bloc/auth_bloc';
import { AuthAuthenticated } from '../../../auth/presentation/bloc/auth_state';
import { ProfileRequested } from '../../../profile/presentation/bloc/profile_event';
import { ProfileBloc } from '../../../profile/presentation/bloc/profile_bloc';
import { ProfileScreen } from '../../../profile/presentation/screens/profile_screen';
import { PutawayHistoryScreen } from '../../../putaway-history/presentation/screens/putaway_history_screen';
import { TransferBloc } from '../../../transfers/presentation/bloc/transfer_bloc';
import { TransferListRequested } from '../../../transfers/presentation/bloc/transfer_event';
import {
  openTransferDetails,
  preloadTransferScreens,
} from '../../../transfers/presentation/routes/open_transfer_details';
import { transferDetailsRoute } from '../../../transfers/presentation/routes/transfer_details_route';
import { TransfersScreen } from '../../../transfers/presentation/screens/transfers_screen';
import { whenIdle } from '../../../../utils/when_idle';
import { RefusedConfirms } from './refused_confirms';

// A list is asked for once the home is mounted, never from a render: the home may be rendered
// behind the splash, or rendered and thrown away, long before it is shown.
const requestList = (status: TRANSFER_STATUS_TYPE) => (bloc: TransferBloc) =>
  bloc.add(new TransferListRequested(status, false));
const requestPending = requestList(TRANSFER_STATUS_TYPE.pending);
const requestCompleted = requestList(TRANSFER_STATUS_TYPE.completed);

const PRELOAD_IDLE_MS = 2000;

/**
 * The signed-in shell: top bar, drawer, and the selected section. Owns both list containers.
 * It opens on the section and the transfer its user had open before a restart.
 */
export function HomeScreen(): ReactNode {
  const profileBloc = useBloc(ProfileBloc);
  const authBloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  const [userId] = useState(() =>
    authBloc.state instanceof AuthAuthenticated ? authBloc.state.user.id : null,
  );
  const resume = useResumeSession(userId, () => {
    const auth = authBloc.state;
    return auth instanceof AuthAuthenticated && auth.user.id === userId;
  });
  const [_selectedMenu, setSelectedMenu] = useState(resume?.section ?? 'pendingTransfers');
  // Asked for as the home opens, before a remembered history section asks for its own list.
  const _pendingTransferBloc = useOwnedBloc(
    () => serviceRegistry.get(TransferBloc),
    requestPending,
  );
  const _historyBloc = useRef<TransferBloc | null>(null);
  const _historyRequested = useRef(false);

  useEffect(() => {
    profileBloc.add(new ProfileRequested());
  }, [profileBloc]);
  // Signed in: the screens a scan opens are fetched while nothing else is going on, so a label
  // read from the list opens its screen without waiting for code.
  useEffect(() => whenIdle(preloadTransferScreens, PRELOAD_IDLE_MS), []);
  useCloseOnUnmount(() => void _historyBloc.current?.close());

  // Created the first time the history section renders, so the completed list is fetched once.
  const _getOrCreateHistoryBloc = () =>
    (_historyBloc.current ??= serviceRegistry.get(TransferBloc));
  const _requestHistory = () => {
    if (_historyRequested.current) return;
    _historyRequested.current = true;
    requestCompleted(_getOrCreateHistoryBloc());
  };
  useEffect(() => {
    if (_historyBloc.current !== null) _requestHistory();
  });

  const select = (key: string) => {
    setSelectedMenu(key);
    resume?.setSection(key);
  };

  // A remembered transfer opens over the list it was opened from, as its card opens it.
  useRestoreChild(transferDetailsRoute, (params) => {
    switch (_selectedMenu) {
      case 'pendingTransfers':
      case 'pendingPutaways':
        return openTransferDetails(navigator, params, _pendingTransferBloc, false);
      case 'transferHistory':
      case 'putawayHistory':
        _requestHistory();
        return openTransferDetails(navigator, params, _getOrCreateHistoryBloc(), true);
      default:
        return false;
    }
  });

  let body: ReactNode;
  switch (_selectedMenu) {
    case 'pendingTransfers':
    case 'pendingPutaways':
      body = (
        <BlocProvider value={_pendingTransferBloc}>
          <RefusedConfirms />
          <TransfersScreen />
        </BlocProvider>
      );
      break;
    case 'transferHistory':
    case 'putawayHistory':
      body = (
        <BlocProvider value={_getOrCreateHistoryBloc()}>
          <PutawayHistoryScreen />
        </BlocProvider>
      );
      break;
    default:
      body = <ProfileScreen />;
  }

  return (
    <ScaffoldBuilderMixin
      appBar={<CustomAppBar />}
      drawer={<CustomAppDrawer selectedMenu={_selectedMenu} onMenuSelected={select} />}
    >
      {body}
    </ScaffoldBuilderMixin>
  );
}
