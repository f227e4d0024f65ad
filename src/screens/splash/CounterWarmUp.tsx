import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { alarmOutline, refreshOutline, settingsOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect } from 'react';

/**
 * The elements and typefaces of the counter's first frame, drawn once out of sight while the
 * splash waits and then taken away. A fresh process first meets each of them there: the
 * toolkit's components set up their styles, the icons are read into the icon cache, and the
 * system font behind the toolkit's family is looked up for the digits and the Arabic text (tens
 * of milliseconds of layout on a first start). Met here, none of it falls on the counter's first
 * frame after the wait.
 */
export function CounterWarmUp({ zikrFont, onDone }: { zikrFont: string; onDone(): void }) {
  useEffect(() => {
    // Two frames: the first lays the sample out, the second lets the toolkit's components finish
    // drawing themselves.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(onDone);
    });
    return () => cancelAnimationFrame(frame);
  }, [onDone]);
  return (
    <div className="splash__warm-up" aria-hidden="true" inert>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton>
              <IonIcon slot="icon-only" icon={settingsOutline} />
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton>
              <IonIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <IonIcon icon={refreshOutline} />
        <IonIcon icon={alarmOutline} />
        <b>0123456789</b>
        <span>تراجع عن آخر تسبيحة 0123456789</span>
        <span style={{ fontFamily: 'Almarai, sans-serif' }}>0123456789</span>
        <span style={{ fontFamily: zikrFont }}>لا اله الا الله 0123456789</span>
      </IonContent>
    </div>
  );
}
