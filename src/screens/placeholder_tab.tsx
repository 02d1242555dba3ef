import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import './shell_screens.css';
import './placeholder_tab.css';

/**
 * A tab whose screen comes later: its title, what belongs at its top meanwhile (`children`), and for the
 * last tab a way to sign out.
 */
export function PlaceholderTab({
  title,
  onLogout,
  children,
}: {
  title: string;
  onLogout?: () => Promise<void>;
  children?: ReactNode;
}) {
  const [busy, setBusy] = useState(false);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {children}
        <div
          className={children ? 'placeholder-tab-body placeholder-tab-body-below' : 'placeholder-tab-body'}
        >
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
