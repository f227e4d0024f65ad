import { IonContent, IonPage } from '@ionic/react';

// Stand-in until the contact form lands on this branch's merge.
export function ContactUs() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
