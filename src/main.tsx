import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import 'pretendard/dist/web/variable/pretendardvariable-dynamic-subset.css';
import './theme/theme.css';
import './theme/font_preload';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { ZevaOwnerApp } from './app';
import { rootNavigatorKey } from './navigation/root_navigator';
import { orientationPortProvider, pushPortProvider } from './platform';
import { startAppListeners } from './platform/web_auth';
import { fcmServiceProvider } from './providers/fcm_provider';
import { sessionProvider } from './providers/session';
import { startSessionRestore } from './screens/splash_screen';
import { debugLog, describeError } from './services/debug_log';
import { firebaseMessagingBackgroundHandler, TOKEN_TIME_LIMIT_MS, withinTime } from './services/fcm_service';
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

  // Taps on notifications open their screens through the root navigator once the router is up.
  const fcm = container.read(fcmServiceProvider);
  fcm.setNavigatorKey(rootNavigatorKey);

  // Under way while push starts and the first screen is built. The restore's token registration does not
  // need the push set-up: it asks for the device token itself when none is held yet.
  startSessionRestore(container);

  // Before the first render, so that the push and notification listeners are attached early. Obtaining the
  // token has its own time limit; this one also covers a permission prompt left unanswered.
  try {
    container.read(pushPortProvider).setBackgroundHandler(firebaseMessagingBackgroundHandler);
    await withinTime(fcm.initialize(), TOKEN_TIME_LIMIT_MS, 'push start-up');
  } catch (error) {
    debugLog(`[FCM] init 박지 X: ${describeError(error)}`);
  }

  const root = document.getElementById('root');
  if (!root) throw new Error('#root is missing from index.html');
  createRoot(root).render(
    <RegistryScope container={container}>
      <ZevaOwnerApp />
    </RegistryScope>,
  );
}

void main();
