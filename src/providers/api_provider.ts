import { secureStorePortProvider } from '../platform';
import { ApiService, type ApiServiceOptions } from '../services/api_service';
import { SecureStorage } from '../services/secure_storage';
import { provider } from '../state/registry';
import { authProvider } from './auth_provider';

/** Client settings; tests override it with the dev backend's address and short time-outs. */
export const apiConfigProvider = provider('apiConfig', (): ApiServiceOptions => ({}));

export const secureStorageProvider = provider(
  'secureStorage',
  (ref) => new SecureStorage(ref.read(secureStorePortProvider)),
);

/** The one REST client. A refresh that fails signs the user out. */
export const apiServiceProvider = provider(
  'apiService',
  (ref) =>
    new ApiService(
      async () => {
        await ref.read(authProvider).logout();
      },
      ref.read(secureStorageProvider),
      ref.read(apiConfigProvider),
    ),
);
