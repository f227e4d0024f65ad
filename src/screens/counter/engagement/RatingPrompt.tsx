import { useEffect, useState } from 'react';
import { useServices } from '../../../ui/services';
import { useSlice } from '../../../ui/use-slice';
import { LazyRatingDialog } from './lazy-dialogs';
import { RateMyApp } from './rate-my-app';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The rating prompt of the counter screen: mounted with the screen, it runs the rating check once,
 * a while after the screen starts, and shows the rating dialog when the check asks for it.
 */
export function RatingPrompt() {
  const { platform, prefs, settings, fireAnalytics } = useServices();
  const [controller] = useState(
    () =>
      new RateMyApp({
        prefs,
        clock: platform.clock,
        review: platform.review,
        appStore: platform.appStore,
        storeId: settings.storeId,
        fireAnalytics,
      }),
  );
  const { dialogOpen } = useSlice(controller);
  const [opened, setOpened] = useState(false);
  if (dialogOpen && !opened) setOpened(true);
  useEffect(() => {
    let shown = true;
    const cancel = controller.schedule({ isShown: () => shown, nextFrame });
    return () => {
      shown = false;
      cancel();
    };
  }, [controller]);

  // Mounted from the first opening on, so that the dialog can close itself.
  if (!opened) return null;
  return (
    <LazyRatingDialog
      isOpen={dialogOpen}
      onAnswer={(answer) => void controller.answer(answer)}
      onDismissed={() => void controller.dismissed()}
    />
  );
}
