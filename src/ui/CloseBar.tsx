import { IonTitle } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { pH } from './size-config';
import { BarButton, PageBar } from './PageBar';

type Props = {
  title: string;
  bold?: boolean;
  /** The close button's spoken name. */
  closeLabel: string;
  colour1: number;
  dark: boolean;
  onClose(): void;
};

/** A page's bar in the bar colour: the close cross at the start side and the centred title. */
export function CloseBar({ title, bold = false, closeLabel, colour1, dark, onClose }: Props) {
  return (
    <PageBar
      colour1={colour1}
      dark={dark}
      start={<BarButton label={closeLabel} icon={closeOutline} onClick={onClose} />}
    >
      <IonTitle
        role="heading"
        aria-level={1}
        className="page-bar__title--centred"
        style={{
          fontFamily: 'Almarai',
          fontWeight: bold ? 'bold' : undefined,
          fontSize: pH(0.022),
        }}
      >
        <span className="page-bar__title-text">{title}</span>
      </IonTitle>
    </PageBar>
  );
}
