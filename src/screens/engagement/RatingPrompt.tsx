import { IonAlert } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useServices } from '../../app/services';
import { RateMyApp } from './rate-my-app';
import { ratingTexts } from './texts';
import './engagement.css';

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
  const { dialogOpen } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    let shown = true;
    const cancel = controller.schedule({ isShown: () => shown, nextFrame });
    return () => {
      shown = false;
      cancel();
    };
  }, [controller]);

  return (
    <IonAlert
      isOpen={dialogOpen}
      cssClass="engagement-dialog rating-dialog"
      header={ratingTexts.title}
      message={ratingTexts.message}
      buttons={[
        { text: ratingTexts.rateNow, handler: () => void controller.answer('yes') },
        { text: ratingTexts.later, handler: () => void controller.answer('later') },
        { text: ratingTexts.noThanks, handler: () => void controller.answer('no') },
      ]}
      onDidDismiss={() => void controller.dismissed()}
    />
  );
}
