/*
 * Checks how the monitor maps the browser's online flag and connection type to a result list, and
 * when it notifies subscribers. Each test builds its own fake browser and hands its `env` to a new
 * monitor. The helpers then change that shared state and fire the matching event.
 */
import { ConnectivityResult } from './connectivity_monitor';
import { WebConnectivityMonitor } from './web_connectivity_monitor';

const { wifi, mobile, ethernet, bluetooth, other, none } = ConnectivityResult;

/** A browser stand-in: a window receiving online/offline and a Network Information object. */
function makeBrowser(onLine: boolean, type?: string) {
  const events = new EventTarget();
  const connection = Object.assign(new EventTarget(), { type });
  // Leaving out `type` removes the whole connection object, which is how the case without the API
  // is set up.
  const navigator = { onLine, connection: type === undefined ? undefined : connection };
  const goOffline = () => {
    // Set before the event: dispatch runs listeners synchronously, so one reading `onLine` must
    // already find the new value.
    navigator.onLine = false;
    events.dispatchEvent(new Event('offline'));
  };
  const goOnline = () => {
    navigator.onLine = true;
    events.dispatchEvent(new Event('online'));
  };
  const changeType = (next: string) => {
    connection.type = next;
    connection.dispatchEvent(new Event('change'));
  };
  return { env: { navigator, events }, connection, goOffline, goOnline, changeType };
}

describe('WebConnectivityMonitor', () => {
  // The first row pairs offline with 'wifi', so the online flag must win over the type.
  it.each<[string, boolean, string | undefined, ConnectivityResult[]]>([
    ['offline', false, 'wifi', [none]],
    ['online without the Network Information API', true, undefined, [other]],
    ['Wi-Fi', true, 'wifi', [wifi]],
    ['cellular', true, 'cellular', [mobile]],
    ['Ethernet', true, 'ethernet', [ethernet]],
    ['Bluetooth', true, 'bluetooth', [bluetooth]],
    ['a type the browser reports as none', true, 'none', [none]],
    ['an unknown type', true, 'unknown', [other]],
  ])('reports %s', async (_case, onLine, type, expected) => {
    const monitor = new WebConnectivityMonitor(makeBrowser(onLine, type).env);
    await expect(monitor.checkConnectivity()).resolves.toStrictEqual(expected);
  });

  it('reports each change of the connection once, and nothing after unsubscribing', () => {
    const browser = makeBrowser(true, 'wifi');
    const monitor = new WebConnectivityMonitor(browser.env);
    const reports: Array<readonly ConnectivityResult[]> = [];
    const unsubscribe = monitor.onConnectivityChanged((types) => reports.push(types));

    browser.goOffline();
    browser.goOnline();
    // a speed estimate change fires `change` without a new type
    browser.changeType('wifi');
    browser.changeType('cellular');
    unsubscribe();
    browser.goOffline();

    // Nothing is awaited, so reports must arrive during dispatch; the repeated 'wifi' and the
    // final offline add no entry.
    expect(reports).toStrictEqual([[none], [wifi], [mobile]]);
  });
});
