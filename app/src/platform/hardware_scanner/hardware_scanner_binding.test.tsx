import { act, render, renderHook } from '@testing-library/react';
import { bindHardwareScanner } from './hardware_scanner_binding';
import { useHardwareScanner } from './use_hardware_scanner';

/** Sends `text` then `end` as keydowns on `target`, 8 ms apart; returns the terminator's event. */
function scan(target: EventTarget, text: string, start: number, end = 'Enter'): KeyboardEvent {
  let last: KeyboardEvent | undefined;
  [...text, end].forEach((key, i) => {
    last = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    Object.defineProperty(last, 'timeStamp', { value: start + i * 8 });
    target.dispatchEvent(last);
  });
  return last!;
}

describe('bindHardwareScanner', () => {
  let codes: string[];
  let unbind: () => void;
  beforeEach(() => {
    codes = [];
    unbind = bindHardwareScanner(window, (code) => codes.push(code));
  });
  afterEach(() => unbind());

  it('reads a burst aimed at the page and swallows its Enter so no focused button fires', () => {
    const { getByRole } = render(<button type="button">Scan Products</button>);
    const button = getByRole('button');
    button.focus();
    const enter = scan(button, 'LOC-A-01', 1000);
    expect(codes).toEqual(['LOC-A-01']);
    expect(enter.defaultPrevented).toBe(true);
  });

  it.each([
    ['a text field', <input aria-label="field" />],
    ['a text area', <textarea aria-label="field" />],
    ['an editable area', <div aria-label="field" contentEditable suppressContentEditableWarning />],
  ])('leaves keystrokes aimed at %s to it', (_name, field) => {
    const { getByLabelText } = render(field);
    const enter = scan(getByLabelText('field'), 'LOC-A-01', 1000);
    expect(codes).toEqual([]);
    expect(enter.defaultPrevented).toBe(false);
  });

  it('keeps a ticked check box out of the way', () => {
    const { getByRole } = render(<input type="checkbox" aria-label="Manual Location" />);
    scan(getByRole('checkbox'), 'LOC-A-01', 1000, 'Tab');
    expect(codes).toEqual(['LOC-A-01']);
  });

  it('stops listening once unbound', () => {
    unbind();
    scan(window, 'LOC-A-01', 1000);
    expect(codes).toEqual([]);
  });
});

describe('useHardwareScanner', () => {
  it('calls the latest callback while enabled, and nothing once disabled or unmounted', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(
      ({ onCode, enabled }) => useHardwareScanner(onCode, enabled),
      { initialProps: { onCode: first, enabled: true } },
    );
    rerender({ onCode: second, enabled: true });
    act(() => void scan(window, '4006381333931', 1000));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('4006381333931');

    rerender({ onCode: second, enabled: false });
    act(() => void scan(window, 'LOC-1', 2000));
    unmount();
    act(() => void scan(window, 'LOC-2', 3000));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
