import { IonContent, IonPage } from '@ionic/react';

// Stand-in until the privacy page lands on this branch's merge.
export function WebViewPage() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
