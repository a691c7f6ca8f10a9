/*
 * Feeds OfflineWork short sequences of network and server reports and checks the state they leave
 * behind. Order matters, since what a report does depends on the reach before it: unanswered()
 * moves reach only from online, so after deviceOff it changes nothing.
 */
import { OfflineWork, type Reach } from './offline_work';

type Step = 'deviceOff' | 'deviceOn' | 'unanswered' | 'answered';

const apply = (work: OfflineWork, step: Step) => {
  if (step === 'deviceOff') work.deviceOnline(false);
  else if (step === 'deviceOn') work.deviceOnline(true);
  else if (step === 'unanswered') work.unanswered();
  else work.answered();
};

describe('OfflineWork reach', () => {
  // Losing the network overwrites "unreachable", so unanswered, deviceOff, deviceOn ends online.
  // Without the deviceOff in between, deviceOn finds nothing to lift and the reach stays
  // unreachable.
  it.each<[string, Step[], Reach]>([
    ['the phone loses its network', ['deviceOff'], 'offline'],
    ['a request goes unanswered on a network', ['unanswered'], 'unreachable'],
    ['no network wins over a request without answer', ['deviceOff', 'unanswered'], 'offline'],
    [
      'the network back, the server not yet heard',
      ['unanswered', 'deviceOff', 'deviceOn'],
      'online',
    ],
    ['the server answers again', ['unanswered', 'answered'], 'online'],
    [
      'an answer while the phone reports no network (cached, or on its way) keeps it offline',
      ['deviceOff', 'answered'],
      'offline',
    ],
    ['the network back after such an answer', ['deviceOff', 'answered', 'deviceOn'], 'online'],
    [
      'a network back does not hide an unanswering server',
      ['unanswered', 'deviceOn'],
      'unreachable',
    ],
  ])('%s', (_, steps, reach) => {
    const work = new OfflineWork();
    steps.forEach((step) => apply(work, step));
    expect(work.state.reach).toBe(reach);
  });

  it('forgets the kept copy’s time once the server answers', () => {
    const work = new OfflineWork();
    work.unanswered();
    work.shownFromCopy(20);
    work.shownFromCopy(10);
    work.shownFromCopy(30);
    // The oldest time wins: 10 replaces 20, and the later 30 is ignored.
    expect(work.state.keptAsOf).toBe(10);
    work.answered();
    expect(work.state.keptAsOf).toBeNull();
  });
});
