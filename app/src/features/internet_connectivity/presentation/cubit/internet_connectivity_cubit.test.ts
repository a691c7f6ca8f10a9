/*
 * Drives the connectivity cubit with a fake monitor whose answers, reports and failures the tests
 * control. The cubit queries the monitor from its constructor and subscribes after a successful
 * answer, so most tests settle first and then compare the recorded states or the subscriber count.
 * Tests about the time before that answer build the cubit by hand.
 */
import { NetworkStatus } from '../../../../core/constants/enums/network_status';
import { ConnectivityResult } from '../../../../platform/connectivity/connectivity_monitor';
import { FakeConnectivityMonitor } from '../../../../platform/connectivity/fake_connectivity_monitor';
import { settle } from '../../../../testing/fakes/fake_call';
import { recordStates } from '../../../../testing/fakes/record_states';
import { InternetConnectivityCubit } from './internet_connectivity_cubit';
import {
  HasInternetConnectivity,
  InternetConnectivityInitial,
} from './internet_connectivity_state';

const { wifi, mobile, ethernet, vpn, bluetooth, other, none } = ConnectivityResult;
const online = new HasInternetConnectivity(NetworkStatus.connected);
const offline = new HasInternetConnectivity(NetworkStatus.disconnected);

describe('InternetConnectivityCubit', () => {
  let monitor: FakeConnectivityMonitor;
  let cubit: InternetConnectivityCubit;

  // Also runs after tests that closed the cubit themselves, so closing twice has to work.
  afterEach(() => cubit.close());

  // The recorder is attached right after construction, before the awaited first answer can arrive,
  // so that answer is the first entry. The returned array goes on filling as the test sends
  // reports.
  async function start(first: ConnectivityResult[]) {
    monitor = new FakeConnectivityMonitor(first);
    cubit = new InternetConnectivityCubit(monitor);
    const states = recordStates(cubit);
    await settle();
    return states;
  }

  // Online needs at least one entry and no `none` among them: [wifi, none] is offline despite the
  // Wi-Fi, and [] is offline because nothing is reported.
  it.each<[string, ConnectivityResult[], HasInternetConnectivity]>([
    ['none alone', [none], offline],
    ['Wi-Fi', [wifi], online],
    ['mobile data', [mobile], online],
    ['an empty report', [], offline],
    ['Wi-Fi with none', [wifi, none], offline],
    ['Ethernet, VPN, Bluetooth and other', [ethernet, vpn, bluetooth, other], online],
  ])('reads %s as the first answer', async (_case, types, expected) => {
    const states = await start(types);
    expect(states).toStrictEqual([expected]);
  });

  it('stays unknown until the monitor first answers', () => {
    monitor = new FakeConnectivityMonitor([wifi]);
    cubit = new InternetConnectivityCubit(monitor);
    // Nothing is awaited before this line, so the query begun in the constructor cannot have
    // delivered its answer yet.
    expect(cubit.state).toStrictEqual(new InternetConnectivityInitial());
  });

  it('follows each differing report, and two equal reports give one state', async () => {
    const states = await start([wifi]);

    monitor.report([none]);
    monitor.report([none]);
    monitor.report([wifi]);
    monitor.report([wifi]);
    monitor.report([mobile]);

    // Five reports add two states: the first `none` gives offline and the next `wifi` gives
    // online. The repeats change nothing, and mobile after Wi-Fi is equal too, since the state
    // holds only the status.
    expect(states).toStrictEqual([online, offline, online]);
  });

  it('applies a fresh check on request, and passes a failing one on', async () => {
    const states = await start([none]);
    // Changes what a query will answer without sending a report, so only the explicit check can
    // bring the cubit online.
    monitor.current = [wifi];

    await cubit.checkConnection();
    monitor.failChecks(new Error('monitor gone'));

    await expect(cubit.checkConnection()).rejects.toThrow('monitor gone');
    // The rejected check added no state; the last known status stands.
    expect(states).toStrictEqual([offline, online]);
  });

  it('stays unknown and does not subscribe when the first query fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    monitor = new FakeConnectivityMonitor([wifi]);
    monitor.failChecks(new Error('not supported'));
    cubit = new InternetConnectivityCubit(monitor);
    await settle();

    expect(cubit.state).toStrictEqual(new InternetConnectivityInitial());
    expect(monitor.subscriberCount).toBe(0);
    vi.restoreAllMocks();
  });

  it('ends its subscription when closed', async () => {
    await start([wifi]);
    expect(monitor.subscriberCount).toBe(1);

    await cubit.close();

    expect(monitor.subscriberCount).toBe(0);
  });

  it('does not subscribe when closed before the first answer', async () => {
    monitor = new FakeConnectivityMonitor([wifi]);
    // Keeps the first query unanswered, so the close below happens while the cubit is still
    // waiting for it.
    monitor.holdChecks = true;
    cubit = new InternetConnectivityCubit(monitor);

    await cubit.close();
    // The answer now reaches a closed cubit, which must stop before subscribing, because its close
    // has already run and would not end a new subscription.
    monitor.releaseChecks();
    await settle();

    expect(monitor.subscriberCount).toBe(0);
  });
});
