import { useEffect, useSyncExternalStore } from 'react';
import { orderAlertPortProvider } from '../platform';
import { useRead } from '../state/react';

// The events a browser counts as the user's own doing, after which it lets a page play sound: a touch
// counts at its end, a mouse at its press, and a key.
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;

/**
 * Lets the alert sound from the first gesture on (anywhere in the app, whatever it does), and while a
 * waiting ring is kept silent by the browser says so, under the title. The hint takes no taps: any tap
 * anywhere is the one it asks for.
 */
export function OrderAlertHint() {
  const alert = useRead(orderAlertPortProvider);
  const blocked = useSyncExternalStore(
    (onChange) => alert.onBlockedChange(onChange),
    () => alert.blocked,
  );

  useEffect(() => {
    const unlock = () => {
      void alert.unlock();
    };
    for (const type of GESTURES) window.addEventListener(type, unlock, { capture: true, passive: true });
    return () => {
      for (const type of GESTURES) window.removeEventListener(type, unlock, { capture: true });
    };
  }, [alert]);

  if (!blocked) return null;
  return (
    <p className="order-alert-hint" role="status">
      알림음을 켜려면 화면을 한 번 눌러주세요
    </p>
  );
}
