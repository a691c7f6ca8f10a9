/*
 * Tests the delayed registration against a fake window and fake timers, so the delay is stepped
 * through exactly. A window built without a register function has no serviceWorker in its
 * navigator, which stands for a browser lacking support.
 */
import { registerServiceWorkerLater } from './service_worker_registration';

function fakeWindow(register?: (url: string, options: RegistrationOptions) => Promise<unknown>) {
  const navigator = register ? { serviceWorker: { register } } : {};
  // setTimeout is looked up when this runs, so it must be called after the fake timers are
  // installed, or the delay would run on real time.
  return { navigator, setTimeout: window.setTimeout.bind(window) } as unknown as Window;
}

describe('registerServiceWorkerLater', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('registers the worker with its scope only once the delay has passed', async () => {
    const register = vi.fn(() => Promise.resolve({}));
    registerServiceWorkerLater('/sw.js', '/', 4000, fakeWindow(register));
    await vi.advanceTimersByTimeAsync(3999);
    expect(register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/' });
  });

  it('waits for an idle moment where the browser reports them', async () => {
    const register = vi.fn(() => Promise.resolve({}));
    const idle: Array<() => void> = [];
    const win = Object.assign(fakeWindow(register), {
      requestIdleCallback: (callback: () => void) => idle.push(callback),
    });
    registerServiceWorkerLater('/app/sw.js', '/app/', 100, win);
    await vi.advanceTimersByTimeAsync(100);
    // The delay has passed, but registration now waits in the idle list until the test runs the
    // callback.
    expect(register).not.toHaveBeenCalled();
    idle.forEach((callback) => callback());
    expect(register).toHaveBeenCalledWith('/app/sw.js', { scope: '/app/' });
  });

  it('does nothing without service workers, and a refused registration is only logged', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(() => registerServiceWorkerLater('/sw.js', '/', 10, fakeWindow())).not.toThrow();
    await vi.advanceTimersByTimeAsync(10);

    registerServiceWorkerLater(
      '/sw.js',
      '/',
      10,
      fakeWindow(() => Promise.reject(new Error('no'))),
    );
    // The async advance also lets promise callbacks run, so the rejection has reached the log
    // before the check.
    await vi.advanceTimersByTimeAsync(10);
    expect(debug).toHaveBeenCalledWith('Service worker registration failed', expect.any(Error));
  });
});
