/*
 * Gives list screens the selected store's items with their load status, and draws what stands in
 * for the list while it is loading or has failed. The hook selects from the owner state; the
 * component only renders the view its caller has chosen.
 */
import { IonSpinner } from '@ionic/react';
import { type ListStatus, type ListView, NONE } from '../providers/owner/coupons';
import { type OwnerNotifier, ownerProvider } from '../providers/store_provider';
import { shallowEqual, useRead, useWatchSelect } from '../state/react';
import './store_ops.css';
import { RetryButton } from '../widgets/retry_button';

/** The selected store's list from the owner state and how its loads stand; no store, no items. */
export function useStoreList<T>(
  itemsOf: (owner: OwnerNotifier, storeId: string) => readonly T[],
  statusOf: (owner: OwnerNotifier) => ListStatus,
): { owner: OwnerNotifier; storeId: string | null; items: readonly T[]; status: ListStatus } {
  const owner = useRead(ownerProvider);
  const view = useWatchSelect(
    ownerProvider,
    (state) => {
      // The || also turns an empty storeId into null, so itemsOf is never called without a usable
      // id.
      const storeId = state.currentStore?.storeId || null;
      // shallowEqual compares items by identity, so itemsOf should return the same array while
      // nothing changed. The shared NONE does this for the case without a store.
      return {
        storeId,
        items: storeId === null ? (NONE as readonly T[]) : itemsOf(owner, storeId),
        status: statusOf(owner),
      };
    },
    shallowEqual,
  );
  return { owner, ...view };
}

export function ListLoadState({
  view,
  failedText,
  onRetry,
}: {
  /**
   * 'list' is excluded by type, so whatever is not 'loading' falls through to the failure text
   * with its retry button.
   */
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
      <RetryButton onRetry={onRetry} />
    </div>
  );
}
