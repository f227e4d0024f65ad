import { IonIcon, IonModal } from '@ionic/react';
import { argbToCss } from '../../core/colour';
import { nameDialog } from '../../components/dialog-name';

type Props = {
  isOpen: boolean;
  icon: string;
  /** The question, in "Almarai"; line breaks are kept. */
  question: string;
  /** The zikr the question is about, in the zikr font. */
  zikrText?: string;
  zikrFont?: string;
  yes: string;
  yesBold?: boolean;
  no: string;
  /** Whether a tap outside the dialog dismisses it (as a "no"). */
  dismissable: boolean;
  accent: number;
  dark: boolean;
  onYes(): void;
  onNo(): void;
};

/** The list's yes/no questions: an icon in the accent colour, the question, two full-width buttons. */
export function ListDialog(props: Props) {
  const colour = argbToCss(props.accent);
  return (
    <IonModal
      isOpen={props.isOpen}
      backdropDismiss={props.dismissable}
      className="list-dialog"
      onWillPresent={(event) => nameDialog(event.target, props.question)}
      onDidDismiss={props.onNo}
      style={{ '--background': props.dark ? '#212121' : '#EEEEEE' }}
    >
      <div className="list-dialog__body" role="alertdialog" aria-label={props.question}>
        <IonIcon
          aria-hidden="true"
          icon={props.icon}
          className="list-dialog__icon"
          style={{ color: colour }}
        />
        <p className="list-dialog__question">{props.question}</p>
        {props.zikrText !== undefined && (
          <p className="list-dialog__zikr" style={{ fontFamily: props.zikrFont }}>
            {props.zikrText}
          </p>
        )}
        <div className="list-dialog__buttons">
          <hr />
          <button
            type="button"
            style={{ color: colour, fontWeight: props.yesBold ? 'bold' : undefined }}
            onClick={props.onYes}
          >
            {props.yes}
          </button>
          <hr />
          <button type="button" style={{ color: colour }} onClick={props.onNo}>
            {props.no}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
