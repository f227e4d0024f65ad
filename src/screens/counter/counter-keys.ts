/** What a key press on the counter does. */
export type KeyAction = 'tap' | 'takeBack' | null;

/** Where the keyboard's focus is, as far as the counter's keys are concerned. */
export type KeyFocus =
  /** A text field: every key is its own. */
  | 'text'
  /** Inside a dialog or sheet: the counter is not what the user is working with. */
  | 'dialog'
  /** A button or other control: Enter and Space press it. */
  | 'control'
  /** The page itself, or the ring. */
  | 'page';

export type KeyPress = {
  key: string;
  repeat: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  /** Something already handled the press. */
  defaultPrevented: boolean;
};

// Keyboards, tally rings and page turners: each of these is a count.
const countKeys = new Set([' ', 'Enter', 'ArrowDown', 'ArrowRight', 'PageDown']);

/**
 * The counter's keys: the counting keys count, Backspace and Ctrl+Z (or Cmd+Z) take the last tap
 * back. A held key repeats its press, which still counts once; a text field or a dialog keeps
 * every key, and a focused control keeps Enter and Space.
 */
export function counterKeyAction(press: KeyPress, focus: KeyFocus): KeyAction {
  if (press.defaultPrevented || press.repeat || focus === 'text' || focus === 'dialog') return null;
  const command = press.ctrlKey || press.metaKey;
  if (command && !press.altKey && !press.shiftKey && press.key.toLowerCase() === 'z') {
    return 'takeBack';
  }
  if (command || press.altKey) return null;
  if (press.key === 'Backspace') return 'takeBack';
  if (!countKeys.has(press.key)) return null;
  if (focus === 'control' && (press.key === 'Enter' || press.key === ' ')) return null;
  return 'tap';
}
