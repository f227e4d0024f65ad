import { useSyncExternalStore } from 'react';
import { useServices } from './services';

/** Dark appearance: the user's flag or the device's own dark appearance, followed live. */
export function useDarkAppearance(): boolean {
  const { darkThemeProvider, platform } = useServices();
  const flag = useSyncExternalStore(
    (notify) => darkThemeProvider.addListener(notify),
    () => darkThemeProvider.darkTheme,
  );
  const device = useSyncExternalStore(
    (notify) => platform.appearance.subscribe(notify),
    () => platform.appearance.isDark(),
  );
  return flag || device;
}
