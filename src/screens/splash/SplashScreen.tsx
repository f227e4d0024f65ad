import { IonContent, IonPage, mdTransitionAnimation, useIonRouter } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { useDarkAppearance } from '../../ui/use-dark-appearance';
import { useSlice } from '../../ui/use-slice';
import { useServices } from '../../ui/services';
import { screenWidth, SizeConfig } from '../../ui/size-config';
import { BeadsPicture } from '../../ui/BeadsPicture';
import { accentColour, argbToCss } from '../../core/colour';
import type { Preferences } from '../../core/preferences';
import { BoxLockedError } from '../../store/errors';
import { CounterWarmUp } from './CounterWarmUp';
import { SplashController } from './splash-controller';
import { splashTexts } from './texts';
import './SplashScreen.css';

/**
 * The counter's digits and zikr text, so its first frame needs no font from the network; gives
 * the zikr's family once its files are in.
 */
async function loadCounterFonts(prefs: Preferences): Promise<string> {
  const zikrFont = await prefs.get('selectedFont');
  await Promise.all([
    document.fonts.load('bold 16px Almarai', '0123456789'),
    document.fonts.load(`16px ${zikrFont}`, 'لا اله الا الله'),
  ]).catch((error: unknown) => console.warn('Fonts not loaded ahead', error));
  return zikrFont;
}

/** The first screen of every start: the tinted beads while the box opens and the app starts. */
export function SplashScreen() {
  const services = useServices();
  const router = useIonRouter();
  const dark = useDarkAppearance();
  // The family of the zikr's text while the counter's first frame is rehearsed out of sight.
  const [warmUp, setWarmUp] = useState<string | 'done'>();
  const warmedUp = useCallback(() => setWarmUp('done'), []);
  const [controller] = useState(
    () =>
      new SplashController({
        openBox: () => services.openZikrBox(),
        prefs: services.prefs,
        clock: services.platform.clock,
        fireAnalytics: services.fireAnalytics,
        notifications: services.nPlug,
        // Replacing the splash leaves the counter alone in the history, so Back leaves the app.
        // The transition comes with the bundle: fetching it at this moment held the first frame
        // of the counter back on a first start.
        navigationPage: () =>
          router.push('/home', 'forward', 'replace', undefined, mdTransitionAnimation),
        prepareCounter: () => {
          services.platform.feedback.warmUp();
          void loadCounterFonts(services.prefs).then((font) => setWarmUp((state) => state ?? font));
        },
      }),
  );

  useEffect(() => controller.start(), [controller]);

  SizeConfig.init();
  const { colour1, colour2, failure, ready } = useSlice(controller);
  const tint = argbToCss(accentColour(dark, colour1, colour2));
  return (
    <IonPage>
      <IonContent>
        <div className="splash" aria-busy={!ready && failure === undefined}>
          <BeadsPicture colour={tint} size={screenWidth(0.4)} />
          {failure !== undefined && (
            <p className="splash__failure" role="alert">
              {failure instanceof BoxLockedError
                ? splashTexts.boxLocked
                : splashTexts.boxUnreadable}
            </p>
          )}
        </div>
        {warmUp !== undefined && warmUp !== 'done' && (
          <CounterWarmUp zikrFont={warmUp} onDone={warmedUp} />
        )}
      </IonContent>
    </IonPage>
  );
}
