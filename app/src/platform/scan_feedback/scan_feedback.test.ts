/*
 * Drives WebScanFeedback with a recording audio context and a mock vibrate, then checks what was
 * scheduled. spyAudio returns a factory that hands out the same context on each call, together
 * with the list its oscillators fill in and the resume mock. Nothing sounds and no time passes:
 * starts and stops are the numbers computed from a clock fixed at 5 seconds.
 */
import { WebScanFeedback } from './scan_feedback';

/** Just enough of an AudioContext to see which oscillators are played, and when. */
function spyAudio(state: AudioContextState = 'running') {
  const played: Array<{ type: string; frequency: number; start: number; stop: number }> = [];
  const resume = vi.fn(() => Promise.resolve());
  const param = () => ({
    setValueAtTime: vi.fn(),
    exponentialRampToValueAtTime: vi.fn(),
  });
  const context = {
    state,
    currentTime: 5,
    destination: {},
    resume,
    createGain: () => ({ gain: param(), connect: vi.fn(), disconnect: vi.fn() }),
    createOscillator: () => {
      const entry = { type: '', frequency: 0, start: 0, stop: 0 };
      // Pushed at creation and filled in later through the same object, so the length of the list
      // counts oscillators created, whether or not they were started.
      played.push(entry);
      const oscillator = {
        // The type is assigned as a plain property, so a setter is needed to record it; the pitch
        // arrives through a method call instead.
        set type(value: string) {
          entry.type = value;
        },
        frequency: {
          setValueAtTime: (value: number) => {
            entry.frequency = value;
          },
        },
        connect: vi.fn(),
        disconnect: vi.fn(),
        onended: null,
        start: (at: number) => {
          entry.start = at;
        },
        stop: (at: number) => {
          entry.stop = at;
        },
      };
      return oscillator;
    },
  };
  const create = vi.fn(() => context as unknown as AudioContext);
  return { played, create, resume };
}

describe('WebScanFeedback', () => {
  it('plays one short high tone and a short vibration for an accepted scan', () => {
    const audio = spyAudio();
    const vibrate = vi.fn(() => true);
    new WebScanFeedback({ createAudioContext: audio.create, navigator: { vibrate } }).accepted();

    expect(audio.played).toHaveLength(1);
    const [tone] = audio.played;
    expect(tone!.frequency).toBeGreaterThan(1000);
    // The 90 ms tone runs from 5 to about 5.09 s, which leaves the limit clear of floating-point
    // error.
    expect(tone!.stop - tone!.start).toBeLessThanOrEqual(0.15);
    expect(vibrate).toHaveBeenCalledWith(40);
  });

  it('plays two low tones one after the other and a double vibration for a rejected scan', () => {
    const audio = spyAudio();
    const vibrate = vi.fn(() => true);
    new WebScanFeedback({ createAudioContext: audio.create, navigator: { vibrate } }).rejected();

    expect(audio.played).toHaveLength(2);
    const [first, second] = audio.played;
    for (const tone of [first!, second!]) expect(tone.frequency).toBeLessThan(500);
    // The first tone ends at 5 + 0.15 = 5.15 s and the second starts at 5 + 0.22 = 5.22 s, so the
    // 70 ms gap matches the pause in the vibration pattern.
    expect(second!.start).toBeGreaterThan(first!.stop);
    expect(vibrate).toHaveBeenCalledWith([90, 70, 90]);
  });

  it('stays silent with the sound off but still vibrates', () => {
    const audio = spyAudio();
    const vibrate = vi.fn(() => true);
    const feedback = new WebScanFeedback({
      createAudioContext: audio.create,
      navigator: { vibrate },
      isSoundOn: () => false,
    });
    feedback.rejected();
    // The sound setting is asked before the context is created, so a muted device never builds
    // one.
    expect(audio.create).not.toHaveBeenCalled();
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('makes one audio context for many scans and wakes it when the browser suspended it', () => {
    // The mock resume leaves the state at 'suspended', so each scan asks again; the test requires
    // at least one call.
    const audio = spyAudio('suspended');
    const feedback = new WebScanFeedback({ createAudioContext: audio.create, navigator: {} });
    feedback.accepted();
    feedback.accepted();
    expect(audio.create).toHaveBeenCalledTimes(1);
    expect(audio.resume).toHaveBeenCalled();
    expect(audio.played).toHaveLength(2);
  });

  // A factory that returns null and one that throws end the same way: audio is marked unavailable,
  // and the second scan does not call the factory again.
  it.each([
    ['a browser without Web Audio', () => null],
    [
      'an audio context that cannot be made',
      () => {
        throw new Error('NotAllowedError');
      },
    ],
  ])('works on %s without vibration, and never calls a missing vibrate', (_name, create) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const device: { vibrate?: () => boolean } = {};
    const feedback = new WebScanFeedback({ createAudioContext: create, navigator: device });
    expect(() => {
      feedback.accepted();
      feedback.rejected();
    }).not.toThrow();
  });
});
