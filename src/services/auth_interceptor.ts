import axios, { type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import type { SecureStorage } from './secure_storage';

const UNAUTHENTICATED_PATHS = ['/auth/login', '/auth/refresh', '/auth/oauth'];

// Marks the repeat of a refreshed request so that it can never start another refresh.
const RETRIED = Symbol('vantero.retried');
type MarkedConfig = InternalAxiosRequestConfig & { [RETRIED]?: boolean };

/** Puts the access token on requests and, on a 401, refreshes it once and repeats the request. */
export class AuthInterceptor {
  private renewal: Promise<string | null> | null = null;
  private repeating = false;

  constructor(
    private readonly client: AxiosInstance,
    private readonly onUnauthorized: () => Promise<void>,
    private readonly storage: SecureStorage,
    private readonly baseUrl: string,
    private readonly refreshTimeoutMs = 15_000,
  ) {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(undefined, (error: AxiosError) => this.onError(error));
  }

  /** True while a refresh runs, and for a refreshed 401 until its repeat has ended. */
  get isRefreshing(): boolean {
    return this.renewal !== null || this.repeating;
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
    if (status !== 401 || !config || path.includes('/auth/') || config[RETRIED]) throw error;
    // Renewed since this request left (by another request's refresh, or the live connection): the stored
    // token only needs trying. In a storm of 401s this keeps it to one refresh, also for the requests whose
    // answers come while the first one's repeat is still out.
    const stored = this.renewal === null ? await this.storage.getAccessToken() : null;
    if (stored && config.headers.get('Authorization') !== `Bearer ${stored}`) {
      return this.repeat(config, stored);
    }
    if (this.isRefreshing) throw error;
    this.repeating = true;
    try {
      const newToken = await this.renewAccessToken();
      if (!newToken) throw error;
      return await this.repeat(config, newToken);
    } finally {
      this.repeating = false;
    }
  }

  private repeat(config: MarkedConfig, token: string): Promise<unknown> {
    config[RETRIED] = true;
    config.headers.set('Authorization', `Bearer ${token}`);
    return this.client.request(config);
  }

  /**
   * The one refresh: a new access token, or null once the session has ended (tokens cleared and
   * `onUnauthorized` finished). A caller that comes while a refresh runs shares it, so the live connection
   * and the REST calls never refresh twice for one expiry.
   */
  renewAccessToken(): Promise<string | null> {
    this.renewal ??= this.refreshOrEndSession().finally(() => {
      this.renewal = null;
    });
    return this.renewal;
  }

  private async refreshOrEndSession(): Promise<string | null> {
    let token: string | null;
    try {
      token = await this._tryRefresh();
    } catch {
      token = null;
    }
    if (token) return token;
    await this.storage.clear();
    await this.onUnauthorized();
    return null;
  }

  /** A new access token from the refresh token, or null. Never throws. */
  async _tryRefresh(): Promise<string | null> {
    const refreshToken = await this.storage.getRefreshToken();
    if (!refreshToken) return null;
    // A bare client: the app's interceptor and headers stay out of the refresh. It has a time-out of its
    // own: a refresh that hangs would leave every call failing with 401 for as long as it hangs, and one
    // that takes too long counts as failed.
    const bare = axios.create({
      baseURL: this.baseUrl,
      timeout: this.refreshTimeoutMs,
      transitional: { clarifyTimeoutError: true },
    });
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
