import { describe, expect, it } from 'vitest';
import { createNativeNavigationBar } from './native';

/** The fake plugins, and a page root whose CSS variables land in the same call log. */
async function styled(
  style: { color: number; darkIcons: boolean },
  colourFails = false,
): Promise<{ calls: unknown[]; outcome: Promise<void> }> {
  const calls: unknown[] = [];
  const plugins = {
    colour: {
      setNavigationBarColor: async (options: object) => {
        // Throws before the push, so a failed colour leaves no entry in the log.
        if (colourFails) throw new Error('no window');
        calls.push(['colour', options]);
      },
    },
    systemBars: { setStyle: async (options: object) => void calls.push(['bars', options]) },
  };
  const setProperty = (name: string, value: string) => calls.push([name, value]);
  const global = globalThis as { document?: unknown };
  global.document = { documentElement: { style: { setProperty } } };
  const outcome = createNativeNavigationBar(plugins).setStyle(style);
  // Waits until every plugin call has settled but swallows the failure here; `outcome` goes back
  // inside an object, so a test can still await its rejection.
  await outcome.catch(() => undefined);
  delete global.document;
  return { calls, outcome };
}

describe('Android system bars', () => {
  // The alpha byte is dropped: 0xffeeeeee becomes #EEEEEE, and 0xff000000 becomes 0, padded to
  // #000000.
  it.each([
    ['dark', 0xff000000, false, '#000000', 'DARK'],
    ['light', 0xffeeeeee, true, '#EEEEEE', 'LIGHT'],
  ])(
    'the %s navigation bar: colour from the bar plugin, icons from SystemBars, light status icons',
    async (_name, color, darkIcons, hex, navigationStyle) => {
      const { calls } = await styled({ color, darkIcons });
      expect(calls).toEqual([
        ['--nurvanta-navigation-bar', hex],
        ['colour', { color: hex, darkButtons: darkIcons }],
        ['bars', { bar: 'NavigationBar', style: navigationStyle }],
        ['bars', { bar: 'StatusBar', style: 'DARK' }],
      ]);
    },
  );

  it('a failed colour still leaves the icons set, and the failure reaches the caller', async () => {
    const { calls, outcome } = await styled({ color: 0xff000000, darkIcons: false }, true);
    await expect(outcome).rejects.toThrow('no window');
    // Skips the CSS variable, which is set before any plugin is called.
    expect(calls.slice(1)).toEqual([
      ['bars', { bar: 'NavigationBar', style: 'DARK' }],
      ['bars', { bar: 'StatusBar', style: 'DARK' }],
    ]);
  });
});
