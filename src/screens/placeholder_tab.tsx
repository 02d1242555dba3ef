import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import './shell_screens.css';

/** A tab whose screen comes later: its title, and for the last tab a way to sign out. */
export function PlaceholderTab({ title, onLogout }: { title: string; onLogout?: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="placeholder-tab-body">
          {onLogout && (
            <IonButton
              fill="outline"
              className="placeholder-logout"
              disabled={busy}
              onClick={() => {
                setBusy(true);
                void onLogout().finally(() => setBusy(false));
              }}
            >
              로그아웃
            </IonButton>
          )}
        </div>
      </IonContent>
    </>
  );
}
