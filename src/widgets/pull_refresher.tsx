// Pull down to reload: the spinner stays until the reload has answered.
import { IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { useCallback } from 'react';

export function PullRefresher({ load }: { load: () => Promise<unknown> }) {
  const onRefresh = useCallback(
    async (event: RefresherCustomEvent) => {
      try {
        await load();
      } finally {
        // A failed reload says so on its screen; the spinner must not stay.
        event.detail.complete();
      }
    },
    [load],
  );
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
