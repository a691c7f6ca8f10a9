/*
 * Feeds bindHardwareScanner synthetic key events and checks which codes come out, which bursts are
 * cut and whether the last key's default action was prevented. The tests send their keys through
 * press, directly or by way of scan, which adds a terminator, and read the results that the
 * handlers bound in beforeEach leave in shared variables. No test waits: a burst's place in time
 * is only the start it is given, so now() puts it beside the latest blind moment and later() ten
 * seconds clear of it.
 */
import { render } from '@testing-library/react';
import { bindHardwareScanner, GROUP_SEPARATOR } from './hardware_scanner_binding';

interface KeySpec {
  key: string;
  ctrlKey?: boolean;
  /**
   * Left out, the event's code is an empty string, so the binding can match that key by its key
   * value alone.
   */
  code?: string;
  /** A key released; keys are pressed unless they say so. */
  up?: boolean;
}

/** Sends `keys` as key events on `target`, 8 ms apart from `start`; returns the last one. */
function press(target: EventTarget, keys: Array<string | KeySpec>, start: number): KeyboardEvent {
  let last: KeyboardEvent | undefined;
  keys.forEach((entry, i) => {
    // `up` picks the event type and is taken out here, leaving only real KeyboardEvent fields to
    // pass on.
    const { up = false, ...init } = typeof entry === 'string' ? { key: entry } : entry;
    last = new KeyboardEvent(up ? 'keyup' : 'keydown', {
      ...init,
      bubbles: true,
      cancelable: true,
    });
    // timeStamp is a read-only getter on the prototype, so an own property has to shadow it.
    // Key-ups take a slot too: with start 1000, '0', '1', then the four Ctrl+] events put the
    // following '2' at 1048.
    Object.defineProperty(last, 'timeStamp', { value: start + i * 8 });
    target.dispatchEvent(last);
  });
  // Needs at least one key. Dispatch is synchronous, so defaultPrevented is already settled on the
  // returned event.
  return last!;
}

// The key events of Ctrl+] from a keyboard wedge, in the order it sends them.
const CTRL_BRACKET: KeySpec[] = [
  { key: 'Control', code: 'ControlLeft', ctrlKey: true },
  { key: ']', code: 'BracketRight', ctrlKey: true },
  { key: ']', code: 'BracketRight', ctrlKey: true, up: true },
  { key: 'Control', code: 'ControlLeft', up: true },
];

/**
 * The text is split into single characters while `end` stays one key name: 'LOC-A-01' gives eight
 * key-downs, then Enter at start + 64.
 */
const scan = (target: EventTarget, text: string, start: number, end = 'Enter') =>
  press(target, [...text, end], start);

describe('bindHardwareScanner', () => {
  let codes: string[];
  let cuts: number;
  let unbind: () => void;
  // The clock events are stamped with, and key time stamps well clear of its present.
  const now = () => new Event('clock').timeStamp;
  const later = () => now() + 10_000;
  beforeEach(() => {
    codes = [];
    cuts = 0;
    // Binding notes a blind moment at once, so a burst stamped right after it could count as a
    // tail; hence later() in most tests.
    unbind = bindHardwareScanner(window, {
      onCode: (code) => codes.push(code),
      onCut: () => (cuts += 1),
    });
  });
  // The window outlives each test, and a leftover listener would push into the next test's `codes`
  // as well.
  afterEach(() => unbind());

  it('reads a burst aimed at the page and swallows its Enter so no focused button fires', () => {
    const { getByRole } = render(<button type="button">Scan Products</button>);
    const button = getByRole('button');
    button.focus();
    const enter = scan(button, 'LOC-A-01', later());
    expect(codes).toEqual(['LOC-A-01']);
    expect(enter.defaultPrevented).toBe(true);
  });

  it.each([
    ['a text field', <input aria-label="field" />],
    ['a text area', <textarea aria-label="field" />],
    ['an editable area', <div aria-label="field" contentEditable suppressContentEditableWarning />],
  ])('leaves keystrokes aimed at %s to it', (_name, field) => {
    const { getByLabelText } = render(field);
    // The field is never focused here: the binding judges a key by its event target.
    const enter = scan(getByLabelText('field'), 'LOC-A-01', later());
    expect(codes).toEqual([]);
    expect(enter.defaultPrevented).toBe(false);
  });

  it('keeps a ticked check box out of the way', () => {
    const { getByRole } = render(<input type="checkbox" aria-label="Manual Location" />);
    scan(getByRole('checkbox'), 'LOC-A-01', later(), 'Tab');
    expect(codes).toEqual(['LOC-A-01']);
  });

  // Columns are the case name, the keys sent and the codes expected. Ctrl+5 shows why position
  // matters: after '0', '1' it becomes the separator, while as the first key it only resets the
  // reader, leaving '012'.
  it.each<[string, Array<string | KeySpec>, string[]]>([
    ['Ctrl+] by its key', ['0', '1', { key: ']', ctrlKey: true }, '2', 'Enter'], ['01\u001d2']],
    [
      'Ctrl+] by its key position',
      ['0', '1', { key: 'Dead', code: 'BracketRight', ctrlKey: true }, '2', 'Enter'],
      ['01\u001d2'],
    ],
    ['a key that is U+001D', ['0', '1', GROUP_SEPARATOR, '2', 'Enter'], ['01\u001d2']],
    [
      'U+001D with Ctrl held',
      ['0', '1', { key: GROUP_SEPARATOR, ctrlKey: true }, '2', 'Enter'],
      ['01\u001d2'],
    ],
    [
      'Ctrl+] as a wedge sends it: Control down, ] down, ] up, Control up',
      ['0', '1', ...CTRL_BRACKET, '2', 'Enter'],
      ['01\u001d2'],
    ],
    [
      'Ctrl+] as a wedge sends it, twice, the last key of the burst a field',
      ['0', '1', ...CTRL_BRACKET, '3', '7', '4', ...CTRL_BRACKET, '2', 'Enter'],
      ['01\u001d374\u001d2'],
    ],
    [
      'Ctrl+5 inside a burst, on layouts where ] needs AltGr',
      [
        '0',
        '1',
        { key: 'Control', ctrlKey: true },
        { key: '5', code: 'Digit5', ctrlKey: true },
        '2',
        'Enter',
      ],
      ['01\u001d2'],
    ],
    [
      'Ctrl+5 before any burst, a shortcut that resets',
      [{ key: '5', ctrlKey: true }, '0', '1', '2', 'Enter'],
      ['012'],
    ],
    [
      'Control pressed and let go alone, which changes nothing',
      ['0', '1', { key: 'Control', ctrlKey: true }, { key: 'Control', up: true }, '2', 'Enter'],
      ['012'],
    ],
    [
      'any other Ctrl chord, which resets',
      ['0', '1', { key: 'Control', ctrlKey: true }, { key: 'c', ctrlKey: true }, '2', 'Enter'],
      [],
    ],
  ])('the group separator: %s', (_name, keys, expected) => {
    press(window, keys, later());
    expect(codes).toEqual(expected);
  });

  it('refuses the tail of a read whose head went into a text field, and reads the next whole', () => {
    const { getByLabelText, getByRole } = render(
      <>
        <input aria-label="field" />
        <button type="button">Scan Products</button>
      </>,
    );
    const field = getByLabelText('field');
    field.focus();
    // These keys reach the field and only reset the reader, so 'WH-1' is never buffered.
    press(field, ['W', 'H', '-', '1'], now());
    // The field loses the focus in the middle of the read: what follows is only its tail.
    getByRole('button').focus();
    // Stamped just after the focus change, which the binding notes as a blind moment, so '-02-02'
    // counts as one cut.
    scan(getByRole('button'), '-02-02', now());
    scan(getByRole('button'), 'B-02-02', later());
    expect({ codes, cuts }).toEqual({ codes: ['B-02-02'], cuts: 1 });
  });

  it('stops listening once unbound', () => {
    // afterEach calls this again, which is harmless because removing an absent listener does
    // nothing.
    unbind();
    scan(window, 'LOC-A-01', later());
    expect(codes).toEqual([]);
  });
});
