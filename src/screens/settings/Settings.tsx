import { IonContent, IonPage } from '@ionic/react';

// Stand-in until the settings screen lands on this branch's merge.
export function Settings() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
