import { secureStorePortProvider } from '../platform';
import { ApiService, type ApiServiceOptions } from '../services/api_service';
import { SecureStorage } from '../services/secure_storage';
import { provider } from '../state/registry';

/** Client settings; tests override it with the dev backend's address and short time-outs. */
export const apiConfigProvider = provider('apiConfig', (): ApiServiceOptions => ({}));

export const secureStorageProvider = provider(
  'secureStorage',
  (ref) => new SecureStorage(ref.read(secureStorePortProvider)),
);

/** The one REST client. Who signs the user out when a refresh fails listens through `onUnauthorized`. */
export const apiServiceProvider = provider(
  'apiService',
  (ref) => new ApiService(ref.read(secureStorageProvider), ref.read(apiConfigProvider)),
);
