// The "다시 시도" of a load that failed, the same on every page.
import { IonButton } from '@ionic/react';
import './retry_button.css';

export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <IonButton fill="outline" className="retry-button" onClick={onRetry}>
      다시 시도
    </IonButton>
  );
}
