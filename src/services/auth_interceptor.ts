import axios, { type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import type { SecureStorage } from './secure_storage';

const UNAUTHENTICATED_PATHS = ['/auth/login', '/auth/refresh', '/auth/oauth'];

// Marks the repeat of a refreshed request so that it can never start another refresh.
const RETRIED = Symbol('vantero.retried');
type MarkedConfig = InternalAxiosRequestConfig & { [RETRIED]?: boolean };

/** Puts the access token on requests and, on a 401, refreshes it once and repeats the request. */
export class AuthInterceptor {
  isRefreshing = false;

  constructor(
    private readonly client: AxiosInstance,
    private readonly onUnauthorized: () => Promise<void>,
    private readonly storage: SecureStorage,
    private readonly baseUrl: string,
  ) {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(undefined, (error: AxiosError) => this.onError(error));
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const path = config.url ?? '';
    if (UNAUTHENTICATED_PATHS.some((p) => path.includes(p))) return config;
    const token = await this.storage.getAccessToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  async onError(error: AxiosError): Promise<unknown> {
    const status = error.response?.status;
    const config = error.config as MarkedConfig | undefined;
    const path = config?.url ?? '';
    if (status !== 401 || !config || path.includes('/auth/') || this.isRefreshing || config[RETRIED]) {
      throw error;
    }
    this.isRefreshing = true;
    let newToken: string | null;
    try {
      newToken = await this._tryRefresh();
    } catch {
      newToken = null;
    }
    if (newToken) {
      try {
        config[RETRIED] = true;
        config.headers.set('Authorization', `Bearer ${newToken}`);
        return await this.client.request(config);
      } finally {
        this.isRefreshing = false;
      }
    }
    try {
      await this.storage.clear();
      await this.onUnauthorized();
    } finally {
      this.isRefreshing = false;
    }
    throw error;
  }

  /** A new access token from the refresh token, or null. Never throws. */
  async _tryRefresh(): Promise<string | null> {
    const refreshToken = await this.storage.getRefreshToken();
    if (!refreshToken) return null;
    // A bare client: the app's interceptor, time-outs and headers stay out of the refresh.
    const bare = axios.create({ baseURL: this.baseUrl });
    try {
      const response = await bare.post('/auth/refresh', { refreshToken });
      const body: unknown = response.data;
      if (body && typeof body === 'object' && !Array.isArray(body)) {
        const accessToken = (body as Record<string, unknown>).accessToken;
        if (typeof accessToken === 'string' && accessToken !== '') {
          await this.storage.saveAccessToken(accessToken);
          return accessToken;
        }
      }
      return null;
    } catch {
      return null;
    }
  }
}
