/*
 * Plays short scripted stories against a real ScanHub and NavigationStack and checks which screen
 * hears each burst and how many bursts are refused. A table row lists steps and an expected
 * Outcome; play runs the steps in order on a fresh hub, stack and clock, then returns what it
 * recorded. Screens are plain handlers keyed by a story name, so nothing is rendered. Time moves
 * only in wait steps, and a handler can leave its promise pending until a later judged step, which
 * lets a row fix the exact order of pushes, subscriptions and deliveries.
 */
import { NavigationStack } from './navigation_stack';
import { dialogRoute, pageRoute, type Route } from './route';
import { HOLD_MS, scanNotTaken, ScanHub, type ScanSubscription } from './scan_hub';

/**
 * One step of a little floor story: a burst from the reader, a page pushed or closed, a screen
 * that subscribes or becomes ready, time passing, a dialog or the drawer over the screen.
 */
type Step =
  | ['scan', string]
  | ['push', string, 'takesScans' | 'noScans']
  | ['pop']
  | ['listen', string, 'ready' | 'loading']
  | ['ready', string]
  | ['judgeSlowly', string]
  | ['judged', string]
  | ['wait', number]
  | ['dialog']
  | ['closeDialog']
  | ['drawer'];

interface Outcome {
  /** "screen: code" for every burst a screen got. */
  heard: string[];
  /**
   * Counts calls of the feedback's rejected(). play itself checks that the notices agree with this
   * number, so a row states it once.
   */
  refusals: number;
}

/**
 * Steps depend on earlier ones: listen needs its page pushed first (list exists from the start),
 * ready needs a listen, and judged needs a scan already delivered to a slow screen. A step out of
 * order fails the row, mostly through a non-null assertion that finds nothing.
 */
async function play(steps: readonly Step[]): Promise<Outcome> {
  let clock = 0;
  const heard: string[] = [];
  const notices: string[] = [];
  let refusals = 0;
  const hub = new ScanHub({
    // Reads the variable at call time, so the hub sees each later wait.
    now: () => clock,
    feedback: () => ({ accepted() {}, rejected: () => void (refusals += 1) }),
    isPopupOpen: () => false,
  });
  const routes = new Map<string, Route<unknown>>();
  // The home sets no takesScans. The row that pops back to it while list has no subscription
  // relies on this to expect the held burst refused.
  const home = pageRoute(() => null, { name: 'list' });
  routes.set('list', home);
  const stack = new NavigationStack(home);
  hub.attach(stack, (message) => notices.push(message));
  const subscriptions = new Map<string, ScanSubscription>();
  // Screens that answer their next scan with a promise, and its resolve once they have.
  const slow = new Set<string>();
  // Filled synchronously when a slow handler builds its promise, so the resolve function is there
  // as soon as the scan step returns.
  const pending = new Map<string, () => void>();
  let dialog: Route<unknown> | null = null;

  for (const step of steps) {
    switch (step[0]) {
      case 'scan':
        hub.receive(step[1]);
        break;
      case 'push': {
        // The page gets no route name; the story name lives only in the routes map, which is how
        // listen finds the route again.
        const route = pageRoute(() => null, { takesScans: step[2] === 'takesScans' });
        routes.set(step[1], route);
        void stack.push(route);
        break;
      }
      case 'pop':
        stack.pop();
        break;
      case 'listen': {
        const name = step[1];
        const handler = (code: string) => {
          // Recorded before the answer, so a burst counts as heard on delivery even while its
          // judging is still pending.
          heard.push(`${name}: ${code}`);
          if (!slow.has(name)) return undefined;
          // Slowness lasts for one scan; the next burst to this screen is answered at once unless
          // judgeSlowly is repeated.
          slow.delete(name);
          return new Promise<void>((resolve) => pending.set(name, resolve));
        };
        subscriptions.set(name, hub.subscribe(routes.get(name)!, handler, step[2] === 'ready'));
        break;
      }
      case 'ready':
        subscriptions.get(step[1])!.setReady(true);
        break;
      case 'judgeSlowly':
        slow.add(step[1]);
        break;
      case 'judged':
        pending.get(step[1])!();
        // Resolving only queues the promise's reactions. Yielding one microtask lets those already
        // attached run before the next step, so a held burst is not still blocked by a finished
        // judgement.
        await Promise.resolve();
        break;
      case 'wait':
        // The clock moves before the timers fire, so a timer callback that reads now() sees the
        // time at the end of the wait, not the old one.
        clock += step[1];
        vi.advanceTimersByTime(step[1]);
        break;
      case 'dialog':
        dialog = dialogRoute(() => null);
        void stack.push(dialog);
        break;
      case 'closeDialog':
        stack.removeRoute(dialog!);
        break;
      case 'drawer':
        // The top route stays the same; only a local history entry is added, the state in which
        // isCurrentRoute no longer counts the page as current.
        stack.addLocalHistoryEntry(stack.top, () => {});
        break;
    }
  }
  // Ties sound to text: one refusal requires exactly one notice, and none requires an empty list.
  // It runs before unbind, so notices from tearing down could not hide a mismatch.
  expect(notices).toEqual(Array(refusals).fill(scanNotTaken()));
  hub.unbind();
  return { heard, refusals };
}

describe('ScanHub', () => {
  // Timers must be faked before play creates its hub, or advancing them would not reach what the
  // hub schedules. Native promises are not faked, so the await in judged still works.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the 4.5 s row, NV-1 and C-01-01 are scanned at 0. At 3500 transfer becomes ready and takes
  // NV-1, but its pending promise keeps C-01-01 waiting. Putaway is pushed, the judgement ends,
  // and at 4500 putaway listens and gets C-01-01, still inside the hold counted from the scan.
  it.each<[string, Step[], Outcome]>([
    [
      'a burst after the screen subscribed goes to it at once',
      [
        ['listen', 'list', 'ready'],
        ['scan', 'WH-1'],
      ],
      { heard: ['list: WH-1'], refusals: 0 },
    ],
    [
      'a burst reaches the screen without a symbology identifier, unless it announces GS1',
      [
        ['listen', 'list', 'ready'],
        ['scan', ']C0WH-1'],
        ['scan', ']E05901234123457'],
        ['scan', ']C10105901234123457'],
        ['scan', ']I00105901234123457'],
      ],
      {
        heard: [
          'list: WH-1',
          'list: 5901234123457',
          'list: ]C10105901234123457',
          'list: ]I00105901234123457',
        ],
        refusals: 0,
      },
    ],
    [
      'a burst before the opened page subscribes waits for it',
      [
        ['listen', 'list', 'ready'],
        ['push', 'details', 'takesScans'],
        ['scan', 'NV-1'],
        ['wait', 300],
        ['listen', 'details', 'ready'],
      ],
      { heard: ['details: NV-1'], refusals: 0 },
    ],
    [
      'two held bursts arrive in order',
      [
        ['push', 'details', 'takesScans'],
        ['scan', 'NV-1'],
        ['scan', 'C-01-01'],
        ['listen', 'details', 'loading'],
        ['wait', 500],
        ['ready', 'details'],
      ],
      { heard: ['details: NV-1', 'details: C-01-01'], refusals: 0 },
    ],
    [
      'a held burst that no screen takes within 5 s is refused, and not delivered later',
      [
        ['push', 'details', 'takesScans'],
        ['scan', 'NV-1'],
        ['wait', HOLD_MS],
        ['listen', 'details', 'ready'],
      ],
      { heard: [], refusals: 1 },
    ],
    [
      'a burst just inside the 5 s is still delivered',
      [
        ['push', 'details', 'takesScans'],
        ['scan', 'NV-1'],
        ['wait', HOLD_MS - 1],
        ['listen', 'details', 'ready'],
      ],
      { heard: ['details: NV-1'], refusals: 0 },
    ],
    [
      'scans ahead wait through two screens opening one after the other, 4.5 s in all',
      [
        ['listen', 'list', 'ready'],
        ['scan', 'WH-1'],
        ['push', 'transfer', 'takesScans'],
        ['scan', 'NV-1'],
        ['scan', 'C-01-01'],
        ['wait', 2500],
        ['judgeSlowly', 'transfer'],
        ['listen', 'transfer', 'loading'],
        ['wait', 1000],
        ['ready', 'transfer'],
        ['push', 'putaway', 'takesScans'],
        ['judged', 'transfer'],
        ['wait', 1000],
        ['listen', 'putaway', 'ready'],
      ],
      { heard: ['list: WH-1', 'transfer: NV-1', 'putaway: C-01-01'], refusals: 0 },
    ],
    [
      'the screen on top when it is ready gets it, not the one it was scanned on',
      [
        ['listen', 'list', 'loading'],
        ['scan', 'WH-1'],
        ['push', 'details', 'takesScans'],
        ['listen', 'details', 'ready'],
      ],
      { heard: ['details: WH-1'], refusals: 0 },
    ],
    [
      'bursts wait while the screen still judges the one before',
      [
        ['listen', 'list', 'ready'],
        ['judgeSlowly', 'list'],
        ['scan', 'WH-1'],
        ['scan', 'NV-1'],
        ['push', 'details', 'takesScans'],
        ['judged', 'list'],
        ['listen', 'details', 'ready'],
      ],
      { heard: ['list: WH-1', 'details: NV-1'], refusals: 0 },
    ],
    [
      'a screen that takes no scans refuses at once',
      [
        ['listen', 'list', 'ready'],
        ['push', 'profile', 'noScans'],
        ['scan', 'WH-1'],
      ],
      { heard: [], refusals: 1 },
    ],
    [
      'held bursts are refused once the screen on top takes no scans',
      [['push', 'details', 'takesScans'], ['scan', 'NV-1'], ['pop']],
      { heard: [], refusals: 1 },
    ],
    [
      'a burst under a dialog is refused and not acted on after it closes',
      [['listen', 'list', 'ready'], ['dialog'], ['scan', 'WH-1'], ['closeDialog'], ['wait', 10]],
      { heard: [], refusals: 1 },
    ],
    [
      'a burst under the open drawer is refused',
      [['listen', 'list', 'ready'], ['drawer'], ['scan', 'WH-1']],
      { heard: [], refusals: 1 },
    ],
    [
      'a held burst waits out a dialog that opened after it',
      [
        ['push', 'details', 'takesScans'],
        ['scan', 'NV-1'],
        ['dialog'],
        ['listen', 'details', 'ready'],
        ['closeDialog'],
      ],
      { heard: ['details: NV-1'], refusals: 0 },
    ],
  ])('%s', async (_name, steps, expected) => {
    // toEqual compares heard in order, so two bursts delivered in the wrong sequence fail even
    // when both reach the right screen.
    expect(await play(steps)).toEqual(expected);
  });
});
