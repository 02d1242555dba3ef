/*
 * Shows a blocking page with the current and required versions and one button that opens the
 * store. While mounted it also takes over the hardware back button, so the page stays until
 * something outside it changes. The link goes through resolveStoreUrl first, so the button has a
 * target even when storeUrl is null.
 */
import { IonButton, IonContent } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { urlLauncherPortProvider } from '../platform';
import { useRead } from '../state/react';
import { InlineIcon } from '../widgets/mask_icon';
import { openStore, resolveStoreUrl } from './force_update_rules';
import './shell_screens.css';

export { openStore, resolveStoreUrl };

const DEFAULT_MESSAGE = '새로운 버전이 출시되었습니다.\n앱을 계속 사용하려면 업데이트가 필요합니다.';

// Above every other handler (overlays use 100): the screen cannot be left with the back key.
const SWALLOW_BACK_PRIORITY = 10_000;

export interface ForceUpdateScreenProps {
  currentVersion: string;
  minVersion: string;
  storeUrl: string | null;
  message: string | null;
}

/**
 * A null message gives way to the default text, but an empty string is shown as it is.
 */
export function ForceUpdateScreen({ currentVersion, minVersion, storeUrl, message }: ForceUpdateScreenProps) {
  const launcher = useRead(urlLauncherPortProvider);

  useEffect(() => {
    // Ionic runs the registered handler with the highest priority, and lower ones follow only if
    // that handler passes the event on. This one does nothing and passes nothing on, so the press
    // ends here.
    const swallow = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        SWALLOW_BACK_PRIORITY,
        () => {},
      );
    };
    document.addEventListener('ionBackButton', swallow);
    // Needs the same function that was added; without the removal, back would stay blocked after
    // the screen is gone.
    return () => document.removeEventListener('ionBackButton', swallow);
  }, []);

  return (
    <IonContent className="force-update-screen" data-testid="force-update-screen">
      <div className="shell-centered force-update-body">
        <div className="force-update-badge" aria-hidden="true">
          <InlineIcon icon={downloadOutline} />
        </div>
        <h1 className="force-update-title">업데이트가 필요합니다</h1>
        <p className="force-update-message">{message ?? DEFAULT_MESSAGE}</p>
        <div className="force-update-versions">
          <div className="force-update-row">
            <span>현재 버전</span>
            <span>{currentVersion}</span>
          </div>
          <div className="force-update-row">
            <span>필요한 버전</span>
            <span className="force-update-required">{minVersion}</span>
          </div>
        </div>
        <IonButton
          expand="block"
          className="force-update-button"
          onClick={() => void openStore(resolveStoreUrl(storeUrl), launcher)}
        >
          업데이트 하기
        </IonButton>
      </div>
    </IonContent>
  );
}
