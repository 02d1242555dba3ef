import { apiBaseUrl } from '../config';
import { OwnerAppSocketService } from '../services/socket_service';
import { provider } from '../state/registry';
import { apiConfigProvider, secureStorageProvider } from './api_provider';

/** One socket service per container; it is closed with the container. */
export const socketServiceProvider = provider('socketService', (ref) => {
  const service = new OwnerAppSocketService(
    ref.read(secureStorageProvider),
    ref.read(apiConfigProvider).baseUrl ?? apiBaseUrl(),
  );
  ref.onDispose(() => service.disconnect());
  return service;
});
