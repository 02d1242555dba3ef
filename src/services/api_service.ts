import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { apiBaseUrl } from '../config';
import { AuthInterceptor } from './auth_interceptor';
import type { SecureStorage } from './secure_storage';

export type ApiFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly data: T;
}

/** Every failure of a REST call reaches callers as this one type. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    readonly kind: ApiFailureKind,
    readonly request: { readonly method: string; readonly path: string },
    readonly response?: ApiResponse,
    override readonly cause?: unknown,
  ) {
    super(`${kind} ${request.method} ${request.path}${response ? ` (${response.status})` : ''}`);
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}

/** Error code set by the Node connect timer (see `ApiServiceOptions.httpAgent`). */
export const CONNECT_TIMEOUT_CODE = 'ECONNECT_TIMEOUT';

export interface ApiServiceOptions {
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /**
   * Node only: an http.Agent whose sockets fail with CONNECT_TIMEOUT_CODE when not connected in time.
   * A browser or WebView never shows the connect phase to script, so there a slow connection ends as a
   * receive time-out and a refused one as a connection error.
   */
  httpAgent?: unknown;
  /** How long the token refresh may take before it counts as failed; the receive time-out by default. */
  refreshTimeoutMs?: number;
}

/** Per call: `signal` aborts the request (it then fails as "cancel"). */
export interface RequestOptions {
  readonly signal?: AbortSignal;
}

export const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 15_000;
export const DEFAULT_UPLOAD_TIMEOUT_MS = 120_000;

/** Joins id texts into a path as encoded segments: apiPath('orders', id, 'accept') → "/orders/<id>/accept". */
export function apiPath(...segments: (string | number)[]): string {
  return `/${segments.map((s) => encodeURIComponent(requireSegment(s))).join('/')}`;
}

/** Thrown before any request when an id is empty: "/orders//accept" would address another resource. */
export class EmptyPathSegmentError extends Error {
  override readonly name = 'EmptyPathSegmentError';
}

function requireSegment(segment: string | number): string {
  const text = String(segment);
  if (text.trim() === '') throw new EmptyPathSegmentError('an empty id in a request path');
  return text;
}

function encodeQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** The one REST client of the app. */
export class ApiService {
  readonly client: AxiosInstance;
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly interceptor: AuthInterceptor;
  private readonly unauthorizedListeners = new Set<() => Promise<void> | void>();
  private pending = 0;

  constructor(
    readonly storage: SecureStorage,
    options: ApiServiceOptions = {},
  ) {
    this.baseUrl = options.baseUrl ?? apiBaseUrl();
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    this.client = axios.create({
      baseURL: this.baseUrl,
      timeout: this.receiveTimeoutMs,
      headers: { 'Content-Type': 'application/json' },
      paramsSerializer: { serialize: encodeQuery },
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      // The API authenticates by bearer token, not cookies: no XSRF cookie lookup before every request.
      withXSRFToken: false,
      ...(options.httpAgent ? { httpAgent: options.httpAgent } : {}),
    });
    this.interceptor = new AuthInterceptor(
      this.client,
      () => this.reportUnauthorized(),
      storage,
      this.baseUrl,
      options.refreshTimeoutMs ?? this.receiveTimeoutMs,
    );
  }

  /**
   * Tells `listener` that a token refresh failed (the tokens are already cleared). The 401 reaches its
   * caller only once every listener has finished, so a sign-out is complete by then.
   */
  onUnauthorized(listener: () => Promise<void> | void): () => void {
    this.unauthorizedListeners.add(listener);
    return () => {
      this.unauthorizedListeners.delete(listener);
    };
  }

  /**
   * A new access token through the same single refresh a 401 runs (shared with one already running), or
   * null once that refresh failed and the session has ended. For the live connection's refused handshake.
   */
  async renewAccessToken(): Promise<string | null> {
    this.pending++;
    try {
      return await this.interceptor.renewAccessToken();
    } finally {
      this.pending--;
    }
  }

  /** Requests sent and not yet answered (a refresh and its repeat count as the one request; a renewal as one). */
  get inFlight(): number {
    return this.pending;
  }

  private async reportUnauthorized(): Promise<void> {
    for (const listener of [...this.unauthorizedListeners]) await listener();
  }

  get<T = unknown>(path: string, queryParameters?: Record<string, unknown>): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'GET', url: path, params: queryParameters });
  }

  /**
   * GET with the body as the text that arrived, undecoded: lets a caller that polls a large list see at once
   * that nothing changed. Failures are the same as `get`'s.
   */
  getText(
    path: string,
    queryParameters?: Record<string, unknown>,
    options: RequestOptions = {},
  ): Promise<ApiResponse<string>> {
    return this.send<string>({
      method: 'GET',
      url: path,
      params: queryParameters,
      responseType: 'text',
      transformResponse: [(body: unknown) => body],
      signal: options.signal,
    });
  }

  post<T = unknown>(path: string, data?: unknown): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'POST', url: path, data });
  }

  patch<T = unknown>(path: string, data?: unknown): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'PATCH', url: path, data });
  }

  delete<T = unknown>(path: string): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'DELETE', url: path });
  }

  /**
   * POST of a multipart/form-data body (photo uploads). An upload has its own time-out: the general 15 s
   * would cut a 5 MB photo on a slow link.
   */
  postMultipart<T = unknown>(
    path: string,
    form: FormData,
    options: { query?: Record<string, unknown>; timeoutMs?: number } = {},
  ): Promise<ApiResponse<T>> {
    return this.send<T>({
      method: 'POST',
      url: path,
      params: options.query,
      data: form,
      timeout: options.timeoutMs ?? DEFAULT_UPLOAD_TIMEOUT_MS,
      // Under the default JSON content type axios would send the form as JSON. With this one the browser
      // (or axios in Node) writes the parts and adds the boundary.
      headers: { 'Content-Type': 'multipart/form-data' },
    });
  }

  private async send<T>(config: AxiosRequestConfig): Promise<ApiResponse<T>> {
    this.pending++;
    try {
      const response = await this.client.request<T>(config);
      return { status: response.status, data: response.data };
    } catch (error) {
      throw toApiError(error, config);
    } finally {
      this.pending--;
    }
  }
}

/** The one place where the HTTP client's failures become our kinds. */
export function toApiError(error: unknown, config: AxiosRequestConfig): ApiError {
  if (error instanceof ApiError) return error;
  const request = { method: (config.method ?? 'GET').toUpperCase(), path: config.url ?? '' };
  if (!(error instanceof AxiosError)) return new ApiError('unknown', request, undefined, error);
  if (error.response) {
    return new ApiError(
      'badResponse',
      request,
      { status: error.response.status, data: error.response.data },
      error,
    );
  }
  const code = error.code ?? '';
  const causeCode = (error.cause as { code?: string } | undefined)?.code ?? '';
  if (code === CONNECT_TIMEOUT_CODE || causeCode === CONNECT_TIMEOUT_CODE) {
    return new ApiError('connectionTimeout', request, undefined, error);
  }
  switch (code) {
    case 'ETIMEDOUT':
    case 'ECONNABORTED':
      return new ApiError('receiveTimeout', request, undefined, error);
    case 'ERR_CANCELED':
      return new ApiError('cancel', request, undefined, error);
    case 'ERR_NETWORK':
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
    case 'EPIPE':
      return new ApiError('connectionError', request, undefined, error);
    case 'CERT_HAS_EXPIRED':
    case 'DEPTH_ZERO_SELF_SIGNED_CERT':
    case 'SELF_SIGNED_CERT_IN_CHAIN':
    case 'UNABLE_TO_VERIFY_LEAF_SIGNATURE':
    case 'ERR_TLS_CERT_ALTNAME_INVALID':
      return new ApiError('badCertificate', request, undefined, error);
    default:
      // "socket hang up" (a dropped connection) carries ECONNRESET on the request, not always on the error.
      if (/socket hang up|ECONNRESET/i.test(error.message)) {
        return new ApiError('connectionError', request, undefined, error);
      }
      return new ApiError('unknown', request, undefined, error);
  }
}
