import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import 'pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css';
import './theme/theme.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { ZevaOwnerApp } from './app';
import { orientationPortProvider, pushPortProvider } from './platform';
import { startAppListeners } from './platform/web_auth';
import { sessionProvider } from './providers/session';
import { startSessionRestore } from './screens/splash_screen';
import { debugLog, describeError } from './services/debug_log';
import { RegistryScope } from './state/react';
import { ProviderContainer } from './state/registry';

async function main(): Promise<void> {
  // The Android back key reaches the UI toolkit as a web event; the web build never sends one by itself.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });

  // Every start begins at the root: pages above the tabs are only ever opened by the app itself.
  if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');

  const container = new ProviderContainer();
  // Follows the sign-in state from here on, so the early restore below already starts the live channels.
  container.read(sessionProvider).start();

  try {
    await container.read(orientationPortProvider).lockPortrait();
  } catch (error) {
    debugLog(`[main] 세로 고정 실패: ${describeError(error)}`);
  }

  try {
    await startAppListeners();
  } catch (error) {
    debugLog(`[main] 앱 이벤트 등록 실패: ${describeError(error)}`);
  }

  try {
    await container.read(pushPortProvider).init();
  } catch (error) {
    debugLog(`[FCM] init 박지 X: ${describeError(error)}`);
  }

  // Under way while the first screen is built; the restore registers with the push service, so it waits
  // for the push set-up above.
  startSessionRestore(container);

  const root = document.getElementById('root');
  if (!root) throw new Error('#root is missing from index.html');
  createRoot(root).render(
    <RegistryScope container={container}>
      <ZevaOwnerApp />
    </RegistryScope>,
  );
}

void main();
