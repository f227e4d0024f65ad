import { IonContent, IonPage } from '@ionic/react';

// Stand-in until the azkar list lands on this branch's merge.
export function SabhaAzkarList() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
