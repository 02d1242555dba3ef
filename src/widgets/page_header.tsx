// The title bar of a page pushed above the tabs: back, the title, and an optional refresh.
import { IonBackButton, IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

export function PageHeader({
  title,
  onRefresh,
  refreshIcon = refreshOutline,
  refreshClassName,
  actions,
  children,
}: {
  title: string;
  /** Draws the refresh button; without it the bar has none. */
  onRefresh?: () => void;
  refreshIcon?: string;
  refreshClassName?: string;
  /** More end buttons, after the refresh. */
  actions?: ReactNode;
  /** Bars below the title bar, inside the header. */
  children?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/" text="" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {(onRefresh !== undefined || actions !== undefined) && (
          <IonButtons slot="end">
            {onRefresh !== undefined && (
              <IonButton className={refreshClassName} aria-label="새로고침" onClick={onRefresh}>
                <IonIcon slot="icon-only" icon={refreshIcon} aria-hidden="true" />
              </IonButton>
            )}
            {actions}
          </IonButtons>
        )}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
