import { IonContent, IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { authProvider } from '../providers/auth_provider';
import { useContainer } from '../state/react';
import type { ProviderContainer } from '../state/registry';
import './shell_screens.css';

interface EarlyRestore {
  readonly promise: Promise<boolean>;
  result?: boolean;
}

const earlyRestores = new WeakMap<ProviderContainer, EarlyRestore>();

/**
 * Starts the splash's session restore while the first screen is still being built: the restore is the
 * start-up's critical path. The splash takes the running restore over when it appears.
 */
export function startSessionRestore(container: ProviderContainer): void {
  if (earlyRestores.has(container)) return;
  const early: EarlyRestore = { promise: container.read(authProvider).tryAutoLogin() };
  early.promise.then(
    (restored) => {
      early.result = restored;
    },
    () => {},
  );
  earlyRestores.set(container, early);
}

/** The early restore's outcome when it is already in: there is then nothing to show the splash for. */
export function takeSettledRestore(container: ProviderContainer): boolean | undefined {
  const early = earlyRestores.get(container);
  if (early?.result === undefined) return undefined;
  earlyRestores.delete(container);
  return early.result;
}

function takeRestore(container: ProviderContainer): Promise<boolean> {
  const early = earlyRestores.get(container);
  earlyRestores.delete(container);
  return early?.promise ?? container.read(authProvider).tryAutoLogin();
}

/** Shown while the stored session is restored; reports whether one was. */
export function SplashScreen({ onResult }: { onResult: (restored: boolean) => void }) {
  const container = useContainer();
  // One restore per appearance of the screen, whatever callback the parent passes on a re-render.
  const report = useRef(onResult);
  report.current = onResult;

  // Taken over (or started) as soon as the splash is in the DOM, not after the first paint.
  useLayoutEffect(() => {
    let shown = true;
    void takeRestore(container).then((restored) => {
      if (shown) report.current(restored);
    });
    return () => {
      shown = false;
    };
  }, [container]);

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
