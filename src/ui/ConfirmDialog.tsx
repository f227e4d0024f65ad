import { IonIcon, IonModal } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { argbToCss } from '../core/colour';
import './ConfirmDialog.css';
import { nameDialog } from './dialog-name';
import { componentTexts } from './texts';

type Props = {
  isOpen: boolean;
  /** The title icon, in the accent colour; an error sign unless given. */
  icon?: string;
  /** The question, in "Almarai"; line breaks are kept. */
  question: string;
  /** The zikr the question is about, shown in the zikr font; absent for questions about the app. */
  zikrText?: string;
  zikrFont?: string;
  yes?: string;
  yesBold?: boolean;
  no?: string;
  /** Whether a tap outside the dialog dismisses it (as a "no"); it does not unless asked. */
  dismissable?: boolean;
  /** The "no" button above the "yes" one; below it unless asked. */
  noFirst?: boolean;
  /** Whether there is a "no" button; without it the dialog is a notice with one button. */
  withNo?: boolean;
  accent: number;
  dark: boolean;
  onYes(): void;
  onNo(): void;
  /** Runs once the dialog has gone and the toolkit has given the focus back. */
  onClosed?(): void;
};

/** The app's yes/no question: an icon in the accent colour, the question, two full-width buttons. */
export function ConfirmDialog({
  isOpen,
  icon = alertCircleOutline,
  question,
  zikrText,
  zikrFont,
  yes = componentTexts.yes,
  yesBold = false,
  no = componentTexts.no,
  dismissable = false,
  noFirst = false,
  withNo = true,
  accent,
  dark,
  onYes,
  onNo,
  onClosed,
}: Props) {
  const colour = argbToCss(accent);
  // Escape answers with the harmless choice. A dialog that a tap outside dismisses is already
  // closed by Ionic on Escape (as a "no"); the others hear the key here.
  useEffect(() => {
    if (!isOpen || dismissable) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onNo();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isOpen, dismissable, onNo]);
  const yesButton = (
    <>
      <hr />
      <button
        type="button"
        style={{ color: colour, fontWeight: yesBold ? 'bold' : undefined }}
        onClick={onYes}
      >
        {yes}
      </button>
    </>
  );
  return (
    <IonModal
      isOpen={isOpen}
      backdropDismiss={dismissable}
      className="confirm-dialog"
      onWillPresent={(event) => nameDialog(event.target, question)}
      onDidDismiss={() => {
        onNo();
        onClosed?.();
      }}
      style={{ '--background': dark ? '#212121' : '#EEEEEE' }}
    >
      <div className="confirm-dialog__body" role="alertdialog" aria-label={question}>
        <IonIcon
          aria-hidden="true"
          icon={icon}
          className="confirm-dialog__icon"
          style={{ color: colour }}
        />
        <p className="confirm-dialog__question">{question}</p>
        {zikrText !== undefined && (
          <p className="confirm-dialog__zikr" style={{ fontFamily: zikrFont }}>
            {zikrText}
          </p>
        )}
        <div className="confirm-dialog__buttons">
          {!noFirst && yesButton}
          {withNo && (
            <>
              <hr />
              <button type="button" style={{ color: colour }} onClick={onNo}>
                {no}
              </button>
            </>
          )}
          {noFirst && yesButton}
        </div>
      </div>
    </IonModal>
  );
}
