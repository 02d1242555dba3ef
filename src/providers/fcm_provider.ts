import { apiBaseUrl } from '../config';
import { localNotificationsPortProvider, pushPortProvider } from '../platform';
import { FcmService, type FcmServiceDeps } from '../services/fcm_service';
import { provider, type Ref } from '../state/registry';
import { apiConfigProvider, secureStorageProvider } from './api_provider';
import { authProvider } from './auth_provider';

/** The push service over the container's ports and session; tests pass shorter time limits. */
export function createFcmService(
  ref: Ref,
  limits: Pick<FcmServiceDeps, 'tokenTimeLimitMs' | 'receiveTimeoutMs'> = {},
): FcmService {
  const service = new FcmService({
    push: ref.read(pushPortProvider),
    localNotifications: ref.read(localNotificationsPortProvider),
    storage: ref.read(secureStorageProvider),
    baseUrl: ref.read(apiConfigProvider).baseUrl ?? apiBaseUrl(),
    isSignedIn: () => ref.read(authProvider).state.isLoggedIn,
    ...limits,
  });
  ref.onDispose(() => service.dispose());
  return service;
}

/** The one push service of the container; start-up initializes it and gives it the root navigator. */
export const fcmServiceProvider = provider('fcmService', (ref) => createFcmService(ref));
