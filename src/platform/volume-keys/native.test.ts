/*
 * Checks the native volume keys against an in-memory plugin that holds a single callback and
 * throws on a second watch, or on a clear with nothing watched. Those throws matter as much as the
 * recorded calls: a test fails by itself when the keys are watched or cleared out of turn. Presses
 * go in through `fire`, and `calls` shows what reached the plugin and in what order.
 */
import type {
  VolumeButtonsCallback,
  VolumeButtonsOptions,
  VolumeButtonsPlugin,
} from '@capacitor-community/volume-buttons';
import { describe, expect, it, vi } from 'vitest';
import { createNativeVolumeKeys } from './native';

/** The plugin as Android runs it: one watch at a time, refusing a second one. */
function fakePlugin() {
  const calls: string[] = [];
  let callback: VolumeButtonsCallback | undefined;
  const plugin: VolumeButtonsPlugin = {
    async isWatching() {
      return { value: callback !== undefined };
    },
    async watchVolume(options: VolumeButtonsOptions, cb: VolumeButtonsCallback) {
      if (callback) throw new Error('Volume buttons has already been watched');
      calls.push(`watch ${JSON.stringify(options)}`);
      callback = cb;
      return 'id';
    },
    async clearWatch() {
      // A second release that got through to the plugin would throw here, so awaiting `release`
      // twice also tests the guard on the release function.
      if (!callback) throw new Error('Volume buttons has not been been watched');
      calls.push('clear');
      callback = undefined;
    },
  };
  return {
    plugin,
    calls,
    // Looks up `callback` at the time of the press, so it reaches the current watch and does
    // nothing after a clear.
    fire: (...args: Parameters<VolumeButtonsCallback>) => callback?.(...args),
  };
}

describe('native volume keys', () => {
  it('takes the keys without the volume panel, passes each press on, and gives them back once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = fakePlugin();
    const keys = createNativeVolumeKeys(fake.plugin);
    const pressed: string[] = [];
    const release = await keys.watch((d) => pressed.push(d));
    expect(fake.calls).toEqual(['watch {"suppressVolumeIndicator":true}']);
    fake.fire({ direction: 'up' });
    fake.fire({ direction: 'down' });
    // A failed read or an unknown answer counts nothing.
    fake.fire(undefined as never, new Error('bridge'));
    // An unknown direction is dropped silently, so the two bad events together leave one warning,
    // the one for the failed read.
    fake.fire({ direction: 'sideways' } as never);
    expect(pressed).toEqual(['up', 'down']);
    expect(warn).toHaveBeenCalledExactlyOnceWith('Volume key not read', new Error('bridge'));
    await release();
    await release();
    expect(fake.calls).toEqual(['watch {"suppressVolumeIndicator":true}', 'clear']);
  });

  it('clears a watch left over from before taking the keys again', async () => {
    const fake = fakePlugin();
    // Never released, so the plugin is still watching when the second adapter is built over it.
    await createNativeVolumeKeys(fake.plugin).watch(() => {});
    const pressed: string[] = [];
    await createNativeVolumeKeys(fake.plugin).watch((d) => pressed.push(d));
    fake.fire({ direction: 'up' });
    expect(pressed).toEqual(['up']);
    expect(fake.calls.map((c) => c.split(' ')[0])).toEqual(['watch', 'clear', 'watch']);
  });
});
