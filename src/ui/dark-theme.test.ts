/*
 * Runs the dark-mode holder and its preference on an in-memory platform, to pin down what one
 * assignment to the flag sets off and what an empty store reads as.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { createServices } from '../app/services';

describe('DarkThemeProvider', () => {
  it('persists, notifies and restyles the navigation bar on every set, even to the same value', async () => {
    const platform = createMemoryPlatform();
    const { darkThemeProvider, prefs } = createServices(platform, {});
    const seen: boolean[] = [];
    darkThemeProvider.addListener(() => seen.push(darkThemeProvider.darkTheme));

    darkThemeProvider.darkTheme = false;
    darkThemeProvider.darkTheme = true;
    darkThemeProvider.darkTheme = true;
    // The setter starts its write without waiting for it, so the flush comes before the stored
    // entry is read.
    await prefs.flush();

    // The holder starts at false, so the first entry already shows that setting an unchanged value
    // notifies.
    expect(seen).toEqual([false, true, true]);
    expect(platform.navigationBar.styles).toEqual([
      { color: 0xffeeeeee, darkIcons: true },
      { color: 0xff000000, darkIcons: false },
      { color: 0xff000000, darkIcons: false },
    ]);
    expect(platform.keyValue.entries.get('THEMESTATUS')).toBe('b:true');
  });

  it('reads an absent flag as false', async () => {
    const { darkThemePreference } = createServices(createMemoryPlatform(), {});
    expect(await darkThemePreference.getTheme()).toBe(false);
  });
});
