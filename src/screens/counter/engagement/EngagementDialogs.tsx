import { IonAlert } from '@ionic/react';
import type { RatingAnswer } from './rate-my-app';
import { MyArabicMessages, ratingTexts } from './texts';
import './engagement.css';

export type RatingDialogProps = {
  isOpen: boolean;
  onAnswer(answer: RatingAnswer): void;
  /** Every close, by a button or not; the controller tells them apart. */
  onDismissed(): void;
};

/** The rating dialog: three answers, and a tap outside closes it. */
export function RatingDialog({ isOpen, onAnswer, onDismissed }: RatingDialogProps) {
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass="engagement-dialog rating-dialog"
      header={ratingTexts.title}
      message={ratingTexts.message}
      buttons={[
        { text: ratingTexts.rateNow, handler: () => onAnswer('yes') },
        { text: ratingTexts.later, handler: () => onAnswer('later') },
        { text: ratingTexts.noThanks, handler: () => onAnswer('no') },
      ]}
      onDidDismiss={onDismissed}
    />
  );
}

export type UpgradeDialogProps = { isOpen: boolean; body: string; onUpdate(): void };

/** The upgrade dialog: one button and no other way out. */
export function UpgradeDialog({ isOpen, body, onUpdate }: UpgradeDialogProps) {
  return (
    <IonAlert
      isOpen={isOpen}
      mode="ios"
      cssClass="engagement-dialog upgrade-dialog"
      backdropDismiss={false}
      header={MyArabicMessages.title}
      message={`${body}\n\n${MyArabicMessages.prompt}`}
      buttons={[
        {
          text: MyArabicMessages.updateButton,
          handler: () => {
            onUpdate();
            // The dialog closes when its owner says so, never by itself.
            return false;
          },
        },
      ]}
    />
  );
}
