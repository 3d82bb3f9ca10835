/*
 * Shows the app name and the tagline from settings as static text inside an Ionic page; it holds
 * no state and navigates nowhere.
 */
import { IonContent, IonPage } from '@ionic/react';
import { settings } from '@/core/config/settings';

/** Plain start page until the splash takes "/" over. */
export function StartPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <main className="start-page">
          <h1 className="app-text-headline">{settings.appName}</h1>
          <p className="app-text-body app-text-muted">{settings.tagline}</p>
        </main>
      </IonContent>
    </IonPage>
  );
}
