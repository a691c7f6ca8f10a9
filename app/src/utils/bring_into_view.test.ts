/*
 * Checks whether bringIntoView scrolls, and with which options, by dispatching touch events on the
 * document and recording what a stubbed scrollIntoView receives. The touch count and last scroll
 * time live in the module and outlast a case, so cases can affect those after them.
 */
import { bringIntoView, watchUserScrolling } from './bring_into_view';

function touch(type: 'touchstart' | 'touchend', fingers: number): void {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: Array.from({ length: fingers }) });
  document.dispatchEvent(event);
}

describe('bringIntoView', () => {
  let calls: Array<ScrollIntoViewOptions | boolean | undefined>;
  let element: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    // The listeners must be in place before a case dispatches its touch, or the finger would go
    // unseen; repeated calls add no second set.
    watchUserScrolling();
    calls = [];
    element = document.createElement('section');
    element.scrollIntoView = (options) => void calls.push(options);
    window.matchMedia = (query: string) => ({ matches: false, media: query }) as MediaQueryList;
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, () => void, Array<ScrollIntoViewOptions | boolean | undefined>]>([
    ['scrolls smoothly, as little as needed', () => {}, [{ block: 'nearest', behavior: 'smooth' }]],
    [
      'jumps when the phone asks for reduced motion',
      () => {
        window.matchMedia = (query: string) =>
          ({ matches: query.includes('reduce'), media: query }) as MediaQueryList;
      },
      [{ block: 'nearest', behavior: 'auto' }],
    ],
    ['leaves the page alone while a finger is on it', () => touch('touchstart', 1), []],
    [
      "leaves the page alone while the user's fling settles",
      () => {
        // Starts the 400 ms settling time; a case expecting a scroll would fail if it ran within
        // it.
        document.dispatchEvent(new Event('touchmove', { bubbles: true }));
        touch('touchend', 0);
      },
      [],
    ],
  ])('%s', (_name, before, expected) => {
    before();
    bringIntoView(element);
    // Puts the module's touch count back to 0 for the next case.
    touch('touchend', 0);
    expect(calls).toEqual(expected);
  });
});
