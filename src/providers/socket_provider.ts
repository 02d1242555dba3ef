import { apiBaseUrl } from '../config';
import { OwnerAppSocketService } from '../services/socket_service';
import { provider } from '../state/registry';
import { apiConfigProvider, apiServiceProvider, secureStorageProvider } from './api_provider';

/**
 * One socket service per container; it is closed with the container. A refused handshake renews the token
 * through the REST client's own refresh, so a failed renewal signs out as a REST 401 does.
 */
export const socketServiceProvider = provider('socketService', (ref) => {
  const service = new OwnerAppSocketService(
    ref.read(secureStorageProvider),
    ref.read(apiConfigProvider).baseUrl ?? apiBaseUrl(),
    () => ref.read(apiServiceProvider).renewAccessToken(),
  );
  ref.onDispose(() => service.disconnect());
  return service;
});
