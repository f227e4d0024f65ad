import { IonContent, IonPage } from '@ionic/react';

/** The first page until the splash takes its place: the app's name on an empty page. */
export function StartPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="start-page">Nurvanta</div>
      </IonContent>
    </IonPage>
  );
}
