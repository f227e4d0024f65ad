/*
 * Exercises the native share sheet with fake plugins that resolve or reject, to pin which
 * rejections still count as a shown sheet and which reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { createNativeShareSheet, type SharePlugin } from './native';

const content = { text: 'invitation', subject: 'subject' };

describe('native share sheet', () => {
  it.each([
    ['a choice', () => Promise.resolve(), 'sheet'],
    // Android answers a sheet closed without a choice with a rejection; it was still shown.
    ['no choice', () => Promise.reject(new Error('Share canceled')), 'sheet'],
  ])('resolves after %s', async (_, answer, outcome) => {
    const calls: unknown[] = [];
    const plugin: SharePlugin = {
      share: (options) => {
        calls.push(options);
        // The answer is made per call: a rejection created while the table is set up would go
        // unhandled.
        return answer().then(() => ({}));
      },
    };
    await expect(createNativeShareSheet(plugin).share(content)).resolves.toBe(outcome);
    expect(calls).toEqual([{ title: 'subject', text: 'invitation', dialogTitle: 'subject' }]);
  });

  it('rejects when the sheet could not open', async () => {
    // A message other than the exact cancel text is rethrown.
    const plugin: SharePlugin = { share: () => Promise.reject(new Error('No activity')) };
    await expect(createNativeShareSheet(plugin).share(content)).rejects.toThrow('No activity');
  });
});
