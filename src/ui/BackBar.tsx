import { IonTitle } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { pH } from './size-config';
import { BarButton, PageBar } from './PageBar';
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
    <PageBar
      colour1={colour1}
      dark={dark}
      start={<BarButton label={backLabel} icon={arrowBack} flipRtl onClick={onBack} />}
      end={end}
    >
      <IonTitle
        role="heading"
        aria-level={1}
        className="back-bar__title"
        style={{ fontSize: pH(0.022) }}
      >
        <span className="page-bar__title-text">{title}</span>
      </IonTitle>
    </PageBar>
  );
}
