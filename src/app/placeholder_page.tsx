import { IonContent, IonPage } from '@ionic/react';

/** Stands at the route of a screen that this build does not have yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 className="app-text-headline-small" style={{ marginTop: 48 }}>
          {title}
        </h1>
        <p className="app-text-body-large" style={{ color: '#5A5A5A' }}>
          Раздел скоро появится.
        </p>
      </IonContent>
    </IonPage>
  );
}
