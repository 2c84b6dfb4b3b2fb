import { IonApp, IonContent, IonPage } from '@ionic/react';

/** The app's root component; the start-up sequence and the tabs mount here. */
export function AppRoot() {
  return (
    <IonApp>
      <IonPage>
        <IonContent fullscreen>
          <div className="ql-startup">
            <h1 style={{ textAlign: 'center', marginTop: '40vh', color: 'var(--ql-brand)' }}>Quillory</h1>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
