import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { pH } from './size-config';

type Props = {
  label: string;
  accentCss: string;
  dark: boolean;
  /** The sheet's own class, for its spacing. */
  className: string;
  disabled?: boolean;
  onClick(): void;
};

/** A sheet's full-width save button, in the accent colour. */
export function SheetSaveButton({ label, accentCss, dark, className, disabled, onClick }: Props) {
  return (
    <IonButton
      expand="block"
      className={className}
      disabled={disabled}
      style={
        {
          '--background': accentCss,
          color: dark ? '#212121' : '#FFFFFF',
          fontSize: pH(0.02),
        } as CSSProperties
      }
      onClick={onClick}
    >
      {label}
    </IonButton>
  );
}
