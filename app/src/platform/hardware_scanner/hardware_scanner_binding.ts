import { BurstReader, type BurstReaderOptions } from './burst_reader';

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

/**
 * Listens to every keystroke of the page (no focused input needed, so the on-screen
 * keyboard stays closed) and hands each scanner burst to `onCode`. Keystrokes aimed at a
 * text field, such as the "Type code" dialog's, belong to that field and are left alone.
 * The terminator of a burst is swallowed, so Enter does not press whatever button has focus
 * and Tab does not move the focus. Returns the function that stops listening.
 */
export function bindHardwareScanner(
  target: Window,
  onCode: (code: string) => void,
  options: BurstReaderOptions = {},
): () => void {
  const reader = new BurstReader(onCode, options);
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.isComposing || event.repeat || isTextEntryTarget(event.target)) {
      reader.reset();
      return;
    }
    const shortcut =
      (event.ctrlKey || event.metaKey || event.altKey) && !event.getModifierState('AltGraph');
    if (shortcut) {
      reader.reset();
      return;
    }
    const result = reader.handleKey(event.key, event.timeStamp);
    if (result === 'code' || result === 'dropped') event.preventDefault();
  };
  // Capture phase: the burst is read before any control on the page reacts to its keys.
  target.addEventListener('keydown', onKeyDown, true);
  return () => target.removeEventListener('keydown', onKeyDown, true);
}
