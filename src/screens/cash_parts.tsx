// The pieces both cash pages share: the title bar and the page a manager sees.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';

export function CashToolbar({ title, onRefresh }: { title: string; onRefresh?: () => void }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/" text="" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {onRefresh && (
          <IonButtons slot="end">
            <IonButton className="cash-refresh" aria-label="새로고침" onClick={onRefresh}>
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

/** What a manager sees on a page of the owner's money, however they reached it. */
export function OwnersOnly({ title }: { title: string }) {
  return (
    <>
      <CashToolbar title={title} />
      <IonContent className="cash-content">
        <p className="cash-centred">매장 소유자만 볼 수 있는 화면입니다</p>
      </IonContent>
    </>
  );
}
