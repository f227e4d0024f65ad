import { IonContent, IonPage } from '@ionic/react';

// Stand-in until the statistics screen lands on this branch's merge.
export function SabhaAzkarCharts() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
