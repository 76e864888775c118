import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { AppBackButton } from './app_back_button';
import './app_page_bar.css';

export interface AppPageBarProps {
  title: string;
  /** The back control's action; without one the bar has none. */
  onBack?: () => void;
}

/** The app bar of a full-screen page: a back control and the centred title. */
export function AppPageBar({ title, onBack }: AppPageBarProps) {
  return (
    <IonHeader className="app-page-bar ion-no-border">
      <IonToolbar>
        {onBack && (
          <IonButtons slot="start">
            <AppBackButton onTap={onBack} />
          </IonButtons>
        )}
        <IonTitle className="app-page-bar__title">
          <h1 className="app-page-bar__heading app-text-title-large">{title}</h1>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
