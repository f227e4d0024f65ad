import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, barColour } from '../core/colour';
import './PageBar.css';

/** An icon-only button of a page's bar; `label` is its spoken name. */
export function BarButton(props: {
  label: string;
  icon: string;
  /** The icon is mirrored in a right-to-left page (an arrow that points back). */
  flipRtl?: boolean;
  onClick(): void;
}) {
  return (
    <IonButton aria-label={props.label} onClick={props.onClick}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={props.icon} flipRtl={props.flipRtl} />
    </IonButton>
  );
}

/** A page's bar in the bar colour, drawn on in white: `start`, the title, then `end`. */
export function PageBar(props: {
  colour1: number;
  dark: boolean;
  start: ReactNode;
  end?: ReactNode;
  /** The title element. */
  children: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar
        className="page-bar"
        style={{ '--background': argbToCss(barColour(props.dark, props.colour1)) } as CSSProperties}
      >
        <IonButtons slot="start">{props.start}</IonButtons>
        {props.children}
        {props.end && <IonButtons slot="end">{props.end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
