import { BurstReader, type BurstReaderOptions, isModifierKey } from './burst_reader';

// Input types that take no typed text, so keystrokes while one is focused are still ours.
const NON_TEXT_INPUT_TYPES = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether keystrokes aimed at `target` are someone typing into a field. */
export function isTextEntryTarget(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLInputElement) return !NON_TEXT_INPUT_TYPES.has(target.type);
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  // jsdom has no isContentEditable; the attribute says the same.
  const editable = target.closest('[contenteditable]');
  return editable !== null && editable.getAttribute('contenteditable') !== 'false';
}

/** U+001D, the GS1 group separator between variable-length element strings. */
export const GROUP_SEPARATOR = '\u001d';

/**
 * Scanners that cannot type U+001D send the group separator as the chord Ctrl+] (or as a key
 * that is U+001D already, with Ctrl held); on layouts where "]" needs AltGr, as Ctrl+5, which
 * is taken for one only inside a burst (alone, it is a person's shortcut).
 */
function isGroupSeparatorChord(event: KeyboardEvent, inBurst: boolean): boolean {
  if (!event.ctrlKey || event.altKey || event.metaKey) return false;
  if (event.key === ']' || event.code === 'BracketRight' || event.key === GROUP_SEPARATOR) {
    return true;
  }
  return inBurst && (event.key === '5' || event.code === 'Digit5');
}

export interface HardwareScannerHandlers {
  /** A whole burst, read as a code. */
  onCode: (code: string) => void;
  /**
   * A burst that was refused as a whole because it may have lost keys: its first ones went
   * unseen, or it paused in the middle or before its terminator.
   */
  onCut?: () => void;
}

/**
 * Listens to every keystroke of the page (no focused input needed, so the on-screen
 * keyboard stays closed) and hands each scanner burst to `onCode`. Keystrokes aimed at a
 * text field, such as the "Type code" dialog's, belong to that field and are left alone.
 * The terminator of a burst is swallowed, so Enter does not press whatever button has focus
 * and Tab does not move the focus. Returns the function that stops listening.
 *
 * A burst that began before the reader could see it (before binding, while the page was hidden,
 * or while the focus was in a text field), or that paused on the way, reaches `onCut` instead of
 * being taken for the shorter code its tail spells.
 */
export function bindHardwareScanner(
  target: Window,
  handlers: HardwareScannerHandlers,
  options: BurstReaderOptions = {},
): () => void {
  const reader = new BurstReader(handlers.onCode, options, () => handlers.onCut?.());
  // Keys are timed by their events' clock, so the moments the reader was blind are read off
  // the same clock.
  const now = () => new Event('clock').timeStamp;
  reader.noteBlind(now());
  let inTextField = isTextEntryTarget(target.document.activeElement);

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.isComposing || event.repeat || isTextEntryTarget(event.target)) {
      reader.reset();
      return;
    }
    // Control, Shift, AltGr pressed on their own: the next key says what they were for (a
    // scanner holds Control for the Ctrl+] of a group separator, Shift for a capital).
    if (isModifierKey(event.key)) return;
    let key = event.key;
    if (isGroupSeparatorChord(event, reader.isInBurst(event.timeStamp))) {
      key = GROUP_SEPARATOR;
    } else if (
      (event.ctrlKey || event.metaKey || event.altKey) &&
      !event.getModifierState('AltGraph')
    ) {
      reader.reset();
      return;
    }
    const result = reader.handleKey(key, event.timeStamp);
    if (result === 'buffered' && key === GROUP_SEPARATOR) event.preventDefault();
    if (result === 'code' || result === 'dropped' || result === 'cut') event.preventDefault();
  };
  // Keys typed into a field went to the field: the first keys the reader sees after the focus
  // leaves one may be the tail of a read.
  const onFocusChange = (event: FocusEvent): void => {
    const textField = isTextEntryTarget(target.document.activeElement);
    if (textField !== inTextField) reader.noteBlind(event.timeStamp);
    inTextField = textField;
  };
  const onVisibility = (event: Event): void => {
    if (target.document.visibilityState === 'visible') reader.noteBlind(event.timeStamp);
  };
  // Capture phase: the burst is read before any control on the page reacts to its keys.
  target.addEventListener('keydown', onKeyDown, true);
  target.addEventListener('focusin', onFocusChange, true);
  target.addEventListener('focusout', onFocusChange, true);
  target.document.addEventListener('visibilitychange', onVisibility);
  return () => {
    target.removeEventListener('keydown', onKeyDown, true);
    target.removeEventListener('focusin', onFocusChange, true);
    target.removeEventListener('focusout', onFocusChange, true);
    target.document.removeEventListener('visibilitychange', onVisibility);
  };
}
