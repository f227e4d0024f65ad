import type { FireAnalytics } from '../../core/analytics';
import { ScreenState } from '../../ui/screen-state';
import { initialColourPair, readColourPair, type ColourPair } from '../../core/colour';
import type { PaletteEntry } from '../../core/palette';
import type { Preferences } from '../../core/preferences';
import { texts } from './texts';

export type ColorDeps = {
  prefs: Preferences;
  fireAnalytics: FireAnalytics;
  vibrate(ms: number): void;
  messages: { show(text: string, kind: 'success' | 'failure'): void };
  /** Closes the picker; the screen below hears the new pair through the preferences. */
  close(): void;
};

/** The colour picker's state: the current pair, and what a tap on an entry does. */
export class ColorController extends ScreenState<ColourPair> {
  constructor(private readonly deps: ColorDeps) {
    super(initialColourPair());
  }

  start(): void {
    void this.deps.fireAnalytics.screenClassName(texts.title);
    void this.sharedPref();
  }

  sharedPref(): Promise<void> {
    return readColourPair(this.deps.prefs, (patch) => this.set(patch));
  }

  /** A tap on an entry, also on the one already marked. */
  choose = (entry: PaletteEntry): void => {
    const { prefs, vibrate, close } = this.deps;
    this.set({ colour1: entry.colour1, colour2: entry.colour2 });
    vibrate(75);
    Promise.all([
      prefs.setInt('appColor1', entry.colour1),
      prefs.setInt('appColor2', entry.colour2),
      prefs.setString('currentColor', entry.name),
    ]).catch((error: unknown) => {
      console.warn('Colour not stored', error);
      this.deps.messages.show(texts.notSaved, 'failure');
    });
    close();
  };
}
