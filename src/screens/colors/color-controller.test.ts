/*
 * Tests the colour picker's controller against an in-memory platform, and the spoken colour names
 * against the palette. Vibration, messages, closing and a listener on appColor1 write to one
 * shared log, so a test can check the order of effects as well as the effects. Stored values are
 * compared as the raw text in the key-value store.
 */
import { describe, expect, it } from 'vitest';
import { FireAnalytics } from '../../core/analytics';
import { palette } from '../../core/palette';
import { Preferences } from '../../core/preferences';
import { createMemoryPlatform } from '../../platform/memory';
import { ColorController } from './color-controller';
import { colourNames } from './texts';

/**
 * The keys and values of stored are raw store text with a type prefix, such as i: for a whole
 * number.
 */
function setup(stored: Record<string, string> = {}) {
  const platform = createMemoryPlatform({ stored });
  const prefs = new Preferences(platform.keyValue);
  const log: string[] = [];
  const controller = new ColorController({
    prefs,
    fireAnalytics: new FireAnalytics(platform.analytics),
    vibrate: (ms) => log.push(`vibrate ${ms}`),
    messages: { show: (text) => log.push(`message ${text}`) },
    close: () => log.push('close'),
  });
  // The screen below the picker, as it follows the pair.
  prefs.subscribe('appColor1', (c) => log.push(`heard ${c}`));
  return { platform, prefs, controller, log };
}

/**
 * A name missing from the palette gives undefined despite the exclamation mark, and the test then
 * fails where the entry is used.
 */
const entry = (name: string) => palette.find((e) => e.name === name)!;
/**
 * A zero timer fires after the promise callbacks already queued, which lets the reads begun by
 * start finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ColorController', () => {
  it('starts on the stored pair and reports the screen', async () => {
    // 4287106639 is 0xff880e4f in decimal and 4289533015 is 0xffad1457, the pair expected below.
    const t = setup({ appColor1: 'i:4287106639', appColor2: 'i:4289533015' });
    t.controller.start();
    await settle();
    expect(t.controller.getSnapshot()).toEqual({ colour1: 0xff880e4f, colour2: 0xffad1457 });
    expect(t.platform.analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'لون التطبيق', screen_class: 'لون التطبيق' } },
    ]);
  });

  it.each(['indigoAccent', 'blue'])(
    'choosing %s vibrates, stores the pair and name, closes, and the screen below hears it',
    async (name) => {
      const t = setup();
      t.controller.start();
      // The stored pair must be read before the tap, or a late read could replace the chosen
      // colours.
      await settle();
      t.controller.choose(entry(name));
      // choose does not hand back its writes, so the test waits through the preferences.
      await t.prefs.flush();
      expect(t.controller.getSnapshot()).toEqual({
        colour1: entry(name).colour1,
        colour2: entry(name).colour2,
      });
      // The listener comes last: choose starts the writes and closes without waiting for them.
      expect(t.log).toEqual(['vibrate 75', 'close', `heard ${entry(name).colour1}`]);
      const stored = Object.fromEntries(t.platform.keyValue.entries);
      expect(stored).toEqual({
        appColor1: `i:${entry(name).colour1}`,
        appColor2: `i:${entry(name).colour2}`,
        currentColor: `s:${name}`,
      });
    },
  );

  it('stores indigoAccent as the whole numbers users of the store read', async () => {
    const t = setup();
    t.controller.choose(entry('indigoAccent'));
    await t.prefs.flush();
    expect(t.platform.keyValue.entries.get('appColor1')).toBe('i:4281356286');
    expect(t.platform.keyValue.entries.get('appColor2')).toBe('i:4283657726');
  });
});

describe('spoken colour names', () => {
  it('give every palette entry its own Arabic name', () => {
    const names = palette.map((e) => colourNames[e.name]);
    expect(names.every((n) => n !== undefined && /^[\u0600-\u06FF ]+$/.test(n))).toBe(true);
    // A Set drops repeats, so equal sizes mean no two entries share a name.
    expect(new Set(names).size).toBe(palette.length);
  });
});
