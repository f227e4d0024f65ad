/*
 * Checks which counter action follows from a key press and the place of focus, with a plain object
 * in place of a keyboard event, so no DOM is needed. One table feeds its rows to
 * `counterKeyAction` and compares the answer with the last column.
 */
import { describe, expect, it } from 'vitest';
import { counterKeyAction, type KeyFocus, type KeyPress } from './counter-keys';

/**
 * The overrides are spread last, so a row names just the fields in which it differs from a plain,
 * unmodified first press.
 */
const press = (key: string, more: Partial<KeyPress> = {}): KeyPress => ({
  key,
  repeat: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  defaultPrevented: false,
  ...more,
});

describe('the counter keys', () => {
  // Ctrl+Shift+Z arrives as 'Z', which the function lower-cases to 'z', so the Shift test alone
  // keeps it from taking a tap back; the held Ctrl then makes it null.
  it.each<[string, KeyPress, KeyFocus, ReturnType<typeof counterKeyAction>]>([
    ['Space', press(' '), 'page', 'tap'],
    ['Enter', press('Enter'), 'page', 'tap'],
    ['Arrow Down', press('ArrowDown'), 'page', 'tap'],
    ['Arrow Right', press('ArrowRight'), 'page', 'tap'],
    ['Page Down', press('PageDown'), 'page', 'tap'],
    ['Arrow Up', press('ArrowUp'), 'page', null],
    ['a letter', press('a'), 'page', null],
    ['a held key', press(' ', { repeat: true }), 'page', null],
    ['a press the ring handled', press('Enter', { defaultPrevented: true }), 'page', null],
    ['Ctrl+Enter', press('Enter', { ctrlKey: true }), 'page', null],
    ['Backspace', press('Backspace'), 'page', 'takeBack'],
    ['Ctrl+Z', press('z', { ctrlKey: true }), 'page', 'takeBack'],
    ['Cmd+Z', press('z', { metaKey: true }), 'page', 'takeBack'],
    ['Ctrl+Shift+Z', press('Z', { ctrlKey: true, shiftKey: true }), 'page', null],
    ['a held Backspace', press('Backspace', { repeat: true }), 'page', null],
    ['Space on a button', press(' '), 'control', null],
    ['Enter on a button', press('Enter'), 'control', null],
    ['Page Down on a button', press('PageDown'), 'control', 'tap'],
    ['Backspace on a button', press('Backspace'), 'control', 'takeBack'],
    ['Space in a text field', press(' '), 'text', null],
    ['Backspace in a text field', press('Backspace'), 'text', null],
    ['Page Down in a dialog', press('PageDown'), 'dialog', null],
    ['Ctrl+Z in a dialog', press('z', { ctrlKey: true }), 'dialog', null],
  ])('%s', (_name, key, focus, action) => {
    expect(counterKeyAction(key, focus)).toBe(action);
  });
});
