// What the account pages (devices, managers) share: their load states and one change at a time.
// Drawn by the pages' admin_screens.css.
import { IonSpinner } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { RetryButton } from './retry_button';
import { StandardSnackbar } from './standard_snackbar';

/** The spinner while loading, the error with "다시 시도" after a failed load. */
export function AdminLoadState({ error, onRetry }: { error: string | null; onRetry: () => void }) {
  if (error === null) {
    return (
      <div className="admin-center" role="status" aria-label="불러오는 중">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  return (
    <div className="admin-center">
      <p className="admin-error-text">{error}</p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

/**
 * Runs one change at a time: another one while it runs is refused. While the page is shown it says how the
 * change went and, after one that worked, calls `afterDone` (the page reloads its list).
 */
export function useSingleChange(isShown: () => boolean, afterDone: () => unknown) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const isBusy = useCallback(() => busyRef.current, []);
  const run = useCallback(
    async (task: () => Promise<void>, done: string, failed: (error: unknown) => string): Promise<boolean> => {
      if (busyRef.current || !isShown()) return false;
      busyRef.current = true;
      setBusy(true);
      try {
        await task();
        if (isShown()) {
          void StandardSnackbar.show(done);
          void afterDone();
        }
        return true;
      } catch (error) {
        if (isShown()) void StandardSnackbar.show(failed(error));
        return false;
      } finally {
        busyRef.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [isShown, afterDone],
  );
  return { busy, isBusy, run };
}
