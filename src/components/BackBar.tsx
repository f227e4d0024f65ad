import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { pH } from '../app/size-config';
import { argbToCss, barColour } from '../core/colour';
import './BackBar.css';

type Props = {
  title: string;
  /** The back button's spoken name. */
  backLabel: string;
  colour1: number;
  dark: boolean;
  onBack(): void;
  /** Buttons at the end side. */
  end?: ReactNode;
};

/** A page's bar in the bar colour: the back arrow at the start side, the title as the heading. */
export function BackBar({ title, backLabel, colour1, dark, onBack, end }: Props) {
  return (
    <IonHeader>
      <IonToolbar
        className="back-bar"
        style={{ '--background': argbToCss(barColour(dark, colour1)) } as CSSProperties}
      >
        <IonButtons slot="start">
          <IonButton aria-label={backLabel} onClick={onBack}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} flipRtl />
          </IonButton>
        </IonButtons>
        <IonTitle
          role="heading"
          aria-level={1}
          className="back-bar__title"
          style={{ fontSize: pH(0.022) }}
        >
          {title}
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
