/*
 * Draws a page header whose close button and title are fixed to white, over a background worked
 * out from the theme colour and the dark flag. It holds no state: a press calls onClose, and
 * leaving the page is up to the caller.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { pH } from '../app/size-config';
import { argbToCss, barColour } from '../core/colour';

type Props = {
  title: string;
  bold?: boolean;
  /** The close button's spoken name. */
  closeLabel: string;
  /**
   * A numeric ARGB colour; barColour combines it with `dark` before argbToCss turns it into CSS.
   */
  colour1: number;
  dark: boolean;
  onClose(): void;
};

/** A page's bar in the bar colour: the close cross at the start side and the centred title. */
export function CloseBar({ title, bold = false, closeLabel, colour1, dark, onClose }: Props) {
  // The toolbar takes its background through Ionic's `--background` custom property, which
  // CSSProperties does not declare, hence the cast.
  return (
    <IonHeader>
      <IonToolbar style={{ '--background': argbToCss(barColour(dark, colour1)) } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton aria-label={closeLabel} onClick={onClose}>
            <IonIcon
              aria-hidden="true"
              slot="icon-only"
              icon={closeOutline}
              style={{ color: '#FFFFFF' }}
            />
          </IonButton>
        </IonButtons>
        <IonTitle
          style={{
            fontFamily: 'Almarai',
            fontWeight: bold ? 'bold' : undefined,
            fontSize: pH(0.022),
            color: '#FFFFFF',
            textAlign: 'center',
          }}
        >
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
