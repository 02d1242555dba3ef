import { useCallback, useEffect, useRef, useState } from 'react';
import { ownerProvider } from '../providers/store_provider';
import { useWatchSelect } from '../state/react';

export type StoreLoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export interface StoreLoad {
  /** The selected store's id, or null while no store has arrived. */
  readonly storeId: string | null;
  /** How the last load for this store ended. */
  readonly status: StoreLoadStatus;
  readonly reload: () => Promise<boolean>;
}

/**
 * Runs `load` (true when it worked) when the selected store's id first appears (the stores arrive after
 * sign-in, often after the screen has been drawn) and again whenever it changes. `enabled` false holds the
 * first load back (a tab that has not been shown yet).
 */
export function useSelectedStoreLoad(load: () => Promise<boolean>, enabled = true): StoreLoad {
  const storeId = useWatchSelect(ownerProvider, (state) => state.currentStore?.storeId ?? null);
  const [status, setStatus] = useState<{ storeId: string | null; status: StoreLoadStatus }>({
    storeId: null,
    status: 'idle',
  });
  const loadRef = useRef(load);
  loadRef.current = load;
  const current = useRef(storeId);
  current.current = storeId;

  const reload = useCallback(async () => {
    const forStore = current.current;
    if (forStore === null) return false;
    setStatus({ storeId: forStore, status: 'loading' });
    const ok = await loadRef.current();
    // A load of a store that is no longer selected says nothing about the one that is.
    if (current.current === forStore) setStatus({ storeId: forStore, status: ok ? 'loaded' : 'failed' });
    return ok;
  }, []);

  useEffect(() => {
    if (enabled && storeId !== null) void reload();
  }, [enabled, storeId, reload]);

  return { storeId, status: status.storeId === storeId ? status.status : 'idle', reload };
}
