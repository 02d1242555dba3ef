import { IonContent, IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { authProvider } from '../providers/auth_provider';
import { useRead } from '../state/react';
import './shell_screens.css';

/** Shown while the stored session is restored; reports whether one was. */
export function SplashScreen({ onResult }: { onResult: (restored: boolean) => void }) {
  const auth = useRead(authProvider);
  // One restore per appearance of the screen, whatever callback the parent passes on a re-render.
  const report = useRef(onResult);
  report.current = onResult;

  // Started as soon as the splash is in the DOM, not after the first paint: the restore is the start-up's
  // critical path.
  useLayoutEffect(() => {
    let shown = true;
    void auth.tryAutoLogin().then((restored) => {
      if (shown) report.current(restored);
    });
    return () => {
      shown = false;
    };
  }, [auth]);

  return (
    <IonContent className="splash-screen" data-testid="splash-screen">
      <div className="shell-centered">
        <div className="brand-tile brand-tile-large" aria-hidden="true">
          VANTERO
        </div>
        <h1 className="splash-title">VANTERO 상점</h1>
        <p className="splash-subtitle">가게 관리의 시작</p>
        <IonSpinner name="crescent" className="splash-spinner" aria-label="불러오는 중" />
      </div>
    </IonContent>
  );
}
