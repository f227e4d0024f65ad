/*
 * Asks a question in an Ionic modal and reports the answer through onYes and onNo. The caller owns
 * the open state: neither button closes the modal itself, so the caller has to set isOpen to
 * false. The question also serves as the spoken name, given to Ionic's wrapper just before
 * presenting and to the alertdialog body.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { argbToCss } from '../core/colour';
import './ConfirmDialog.css';
import { nameDialog } from './dialog-name';
import { componentTexts } from './texts';

type Props = {
  isOpen: boolean;
  question: string;
  /** The zikr the question is about, shown in the zikr font; absent for questions about the app. */
  zikrText?: string;
  zikrFont?: string;
  accent: number;
  dark: boolean;
  onYes(): void;
  /**
   * Runs on the No button and again whenever the modal has finished closing, including after Yes.
   * It must therefore be harmless when repeated and must not undo what onYes did.
   */
  onNo(): void;
};

/** A modal yes/no question that a tap outside does not close. */
export function ConfirmDialog({
  isOpen,
  question,
  zikrText,
  zikrFont,
  accent,
  dark,
  onYes,
  onNo,
}: Props) {
  const colour = argbToCss(accent);
  return (
    <IonModal
      isOpen={isOpen}
      backdropDismiss={false}
      className="confirm-dialog"
      onWillPresent={(event) => nameDialog(event.target, question)}
      onDidDismiss={onNo}
      style={{ '--background': dark ? '#212121' : '#EEEEEE' }}
    >
      <div className="confirm-dialog__body" role="alertdialog" aria-label={question}>
        <IonIcon
          aria-hidden="true"
          icon={alertCircleOutline}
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
          <hr />
          <button type="button" style={{ color: colour }} onClick={onYes}>
            {componentTexts.yes}
          </button>
          <hr />
          <button type="button" style={{ color: colour }} onClick={onNo}>
            {componentTexts.no}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
