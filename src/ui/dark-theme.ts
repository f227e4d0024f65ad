import type { Preferences } from '../core/preferences';
import type { NavigationBar } from '../platform/navbar/types';

/** Persists the user's dark-mode choice under "THEMESTATUS". */
export class DarkThemePreference {
  constructor(private readonly prefs: Preferences) {}

  setDarkTheme(value: boolean): Promise<void> {
    return this.prefs.setBool('THEMESTATUS', value);
  }

  getTheme(): Promise<boolean> {
    return this.prefs.get('THEMESTATUS');
  }
}

/** Styles the system navigation bar for the dark-mode flag. */
export class SysNavBar {
  constructor(private readonly navigationBar: NavigationBar) {}

  updateSysNavBar(dark: boolean): void {
    this.navigationBar
      .setStyle({ color: dark ? 0xff000000 : 0xffeeeeee, darkIcons: !dark })
      .catch((error: unknown) => console.warn('Navigation bar not styled', error));
  }
}

type Listener = () => void;

/** The dark-mode holder. It notifies on every set, also when the value is unchanged. */
export class DarkThemeProvider {
  private value = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly darkThemePreference: DarkThemePreference,
    private readonly sNavBar: SysNavBar,
  ) {}

  get darkTheme(): boolean {
    return this.value;
  }

  set darkTheme(value: boolean) {
    this.value = value;
    this.darkThemePreference.setDarkTheme(value).catch(() => undefined);
    for (const listener of [...this.listeners]) listener();
    this.sNavBar.updateSysNavBar(value);
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
