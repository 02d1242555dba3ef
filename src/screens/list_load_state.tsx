import { IonButton, IonSpinner } from '@ionic/react';
import type { ListView } from '../providers/owner/coupons';
import './store_ops.css';

export function ListLoadState({
  view,
  failedText,
  onRetry,
}: {
  view: Exclude<ListView, 'list'>;
  failedText: string;
  onRetry: () => void;
}) {
  if (view === 'loading') {
    return (
      <div className="ops-state" role="status" aria-label="불러오는 중">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  return (
    <div className="ops-state">
      <p>{failedText}</p>
      <IonButton fill="outline" className="ops-retry" onClick={onRetry}>
        다시 시도
      </IonButton>
    </div>
  );
}
