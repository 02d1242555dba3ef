// Push notifications: the permission to notify, the device token registered for the signed-in user, a local
// notification for a push that arrives while the app is in front, and the screen a tapped notification
// names. Nothing here reaches the user when it fails: every failure is logged and swallowed.

import axios, { type AxiosInstance } from 'axios';
import { field, isJsonObject, isPresent, type JsonObject } from '../models/json';
import { orderDetailPath, RouteName } from '../navigation/page_paths';
import type { RootNavigator } from '../navigation/root_navigator';
import {
  INT32_MAX,
  type LocalNotificationsPort,
  type NotificationChannelSettings,
} from '../platform/local_notifications';
import type { PushMessage, PushMessagingPort } from '../platform/push';
import { debugLog, describeError } from './debug_log';
import type { SecureStorage } from './secure_storage';

const TAG = '[FCM]';
const TOKEN_PATH = '/users/me/fcm-token';

export const NOTIFICATION_CHANNEL: NotificationChannelSettings = Object.freeze({
  id: 'zeva_owner_app_default',
  name: 'VANTERO 상점',
  importance: 'high',
});

/**
 * A new-order push that arrives while the app is in front goes here, silent: in the foreground the in-app
 * alert rings for new orders (and the owner's switch silences it), in the background the default channel's
 * sound does. One ring, never two.
 */
export const QUIET_NOTIFICATION_CHANNEL: NotificationChannelSettings = Object.freeze({
  id: 'zeva_owner_app_quiet',
  name: 'VANTERO 상점 (앱 사용 중)',
  importance: 'low',
});

/** The pushes the in-app alert already rings for while the app is in front. */
const NEW_ORDER_TYPES: ReadonlySet<string> = new Set(['ORDER_NEW', 'BAZARO_ORDER_NEW']);

/** How long obtaining the device token may take; start-up waits for it. */
export const TOKEN_TIME_LIMIT_MS = 10_000;

/** The pushes about one order; with an "orderId" their tap opens that order. */
const ORDER_TYPES: ReadonlySet<string> = new Set([
  'ORDER_NEW',
  'ORDER_STATUS_CHANGED',
  'ORDER_CANCELED',
  'COOKING_COMPLETED',
  'BAZARO_ORDER_NEW',
  'BAZARO_ORDER_CANCELLED_BY_USER',
]);

/** A reference to the root navigator, filled once the router is up (`rootNavigatorKey`). */
export interface NavigatorKey {
  readonly current: RootNavigator | null;
}

export interface FcmServiceDeps {
  readonly push: PushMessagingPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly storage: SecureStorage;
  /** The REST base ("<origin>/api/v1"). */
  readonly baseUrl: string;
  /** Screens open from a notification only in a session: over the login screen their loads would get a 401. */
  readonly isSignedIn: () => boolean;
  readonly tokenTimeLimitMs?: number;
  readonly receiveTimeoutMs?: number;
}

/** The handler of pushes received while the app is in the background; the system tray shows them. */
export function firebaseMessagingBackgroundHandler(_message: PushMessage): void {
  debugLog('[FCM background] 수신');
}

/** Resolves with the promise's value, or rejects once `ms` have passed without one. */
export function withinTime<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

export class FcmService {
  private token: string | null = null;
  private initialized = false;
  private initializing: Promise<void> | null = null;
  private navigatorKey: NavigatorKey | null = null;
  private lastNotificationId = 0;
  private readonly subscriptions: (() => void)[] = [];
  private readonly http: AxiosInstance;
  private readonly push: PushMessagingPort;
  private readonly localNotifications: LocalNotificationsPort;
  private readonly storage: SecureStorage;
  private readonly isSignedIn: () => boolean;
  private readonly tokenTimeLimitMs: number;

  constructor(deps: FcmServiceDeps) {
    this.push = deps.push;
    this.localNotifications = deps.localNotifications;
    this.storage = deps.storage;
    this.isSignedIn = deps.isSignedIn;
    this.tokenTimeLimitMs = deps.tokenTimeLimitMs ?? TOKEN_TIME_LIMIT_MS;
    // A plain client: the registration must not go through the refresh and sign-out of the REST client.
    this.http = axios.create({
      baseURL: deps.baseUrl,
      timeout: deps.receiveTimeoutMs ?? 15_000,
      validateStatus: () => true,
    });
  }

  /** True after an `initialize` that went through. */
  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The device token last obtained. */
  get deviceToken(): string | null {
    return this.token;
  }

  /** The root navigator handle, given at start-up. */
  setNavigatorKey(key: NavigatorKey): void {
    this.navigatorKey = key;
  }

  /**
   * Asks for the permission, prepares the local notifications, subscribes to token refreshes, pushes in
   * front and taps, and obtains the token (waiting at most the time limit). Never fails; a denied permission
   * or a failure leaves the service uninitialized.
   */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= this.runInitialize().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    try {
      if (!this.push.available) {
        debugLog(`${TAG} 이 플랫폼에는 푸시 알림이 없습니다`);
        return;
      }
      const permission = await this.push.requestPermission();
      if (permission !== 'granted') {
        debugLog(`${TAG} 알림 권한 거부`);
        return;
      }
      // A push in front is shown as our own notification only: capacitor.config.ts gives the push plugin no
      // foreground presentation, so the system does not show it as well.
      await this.localNotifications.initialize(
        NOTIFICATION_CHANNEL,
        (payload) => this.handleLocalTap(payload),
        [QUIET_NOTIFICATION_CHANNEL],
      );
      // Attached before the token is waited for, so that they are in place before the first screen.
      this.subscriptions.push(
        this.push.onTokenRefresh((token) => {
          this.token = token;
          debugLog(`${TAG} 토큰 갱신 (${token.length}자)`);
          void this.registerToken();
        }),
        this.push.onMessage((message) => this.handleForeground(message)),
        this.push.onMessageOpened((message) => this.handleOpenedFromBackground(message)),
      );
      // Without a token the app still starts; the next sign-in, restore or refresh tries again.
      await this.obtainToken();
      this.initialized = true;
    } catch (error) {
      debugLog(`${TAG} initialize 실패: ${describeError(error)}`);
    }
  }

  /** The held token, else one from the push service within the time limit; null when none came. */
  private async obtainToken(): Promise<string | null> {
    if (this.token) return this.token;
    const answer = this.push.getToken();
    try {
      this.hold(await withinTime(answer, this.tokenTimeLimitMs, 'push token'));
    } catch (error) {
      debugLog(`${TAG} 토큰 받기 실패: ${describeError(error)}`);
      // A token that comes after the limit is still this device's: it is registered as a refresh would be.
      answer.then(
        (late) => {
          if (!late || this.token) return;
          this.hold(late);
          void this.registerToken();
        },
        () => {},
      );
    }
    return this.token;
  }

  private hold(token: string | null): void {
    if (!token) return;
    this.token = token;
    debugLog(`${TAG} 토큰 받음 (${token.length}자)`);
  }

  /** Registers the device token for the signed-in user; true when the backend took it (200 or 201). */
  async registerToken(): Promise<boolean> {
    try {
      const token = await this.obtainToken();
      if (!token) return false;
      const headers = await this.authorizedHeaders();
      if (!headers) return false;
      const response = await this.http.post(
        TOKEN_PATH,
        { token, platform: 'android', appName: 'zeva-owner-app' },
        { headers },
      );
      if (response.status === 200 || response.status === 201) {
        debugLog(`${TAG} 토큰 등록 완료 (${response.status})`);
        return true;
      }
      debugLog(`${TAG} 토큰 등록 실패: ${response.status}`);
      return false;
    } catch (error) {
      debugLog(`${TAG} 토큰 등록 실패: ${describeError(error)}`);
      return false;
    }
  }

  /** Removes the device token from the signed-in user; runs before the stored tokens are cleared. */
  async unregisterToken(): Promise<void> {
    try {
      const token = this.token;
      if (!token) return;
      const headers = await this.authorizedHeaders();
      if (!headers) return;
      const response = await this.http.delete(TOKEN_PATH, { headers, data: { token } });
      debugLog(`${TAG} 토큰 삭제 (${response.status})`);
    } catch (error) {
      debugLog(`${TAG} 토큰 삭제 실패: ${describeError(error)}`);
    }
  }

  private async authorizedHeaders(): Promise<Record<string, string> | null> {
    const accessToken = await this.storage.getAccessToken();
    if (!accessToken) return null;
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` };
  }

  /** Detaches every listener (the container is going away). */
  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  // Android keeps notifications apart by a 32-bit id; a counter never collides with one still shown and
  // never overflows the way a time or a hash would.
  private nextNotificationId(): number {
    this.lastNotificationId = this.lastNotificationId >= INT32_MAX ? 1 : this.lastNotificationId + 1;
    return this.lastNotificationId;
  }

  private handleForeground(message: PushMessage): void {
    const notification = message.notification;
    if (!notification) return;
    this.localNotifications
      .show({
        id: this.nextNotificationId(),
        channelId: NEW_ORDER_TYPES.has(String(field(message.data, 'type')))
          ? QUIET_NOTIFICATION_CHANNEL.id
          : NOTIFICATION_CHANNEL.id,
        title: notification.title ?? '',
        body: notification.body ?? '',
        payload: JSON.stringify(message.data),
      })
      .catch((error: unknown) => debugLog(`${TAG} 알림 표시 실패: ${describeError(error)}`));
  }

  private handleLocalTap(payload: string | null): void {
    if (!payload) return;
    try {
      const data: unknown = JSON.parse(payload);
      if (!isJsonObject(data)) return;
      this.follow(data);
    } catch {
      // A payload we did not write opens nothing.
    }
  }

  private handleOpenedFromBackground(message: PushMessage): void {
    const data = message.data;
    debugLog(`${TAG} 알림으로 열림: type=${data.type ?? '-'} keys=${Object.keys(data).join(',')}`);
    this.follow(data);
  }

  private follow(data: JsonObject): void {
    if (this.handleTypedData(data)) return;
    const deepLink = field(data, 'deepLink');
    if (typeof deepLink === 'string') this.navigateTo(deepLink);
  }

  /** Opens the screen the push's type names; false when the type names none or it could not open. */
  private handleTypedData(data: JsonObject): boolean {
    const type = field(data, 'type');
    if (type === 'ZIZIVER_FREE_EXPIRED') {
      const videoId = field(data, 'videoId');
      return this.openNamed(
        RouteName.ziziverDashboard,
        isPresent(videoId) ? { highlightId: videoId } : undefined,
      );
    }
    if (type === 'NOTICE_RECEIVED') return this.openNamed(RouteName.notifications);
    if (typeof type === 'string' && ORDER_TYPES.has(type)) {
      const orderId = field(data, 'orderId');
      if (typeof orderId === 'string' && orderId !== '') return this.openOrder(orderId);
    }
    return false;
  }

  /**
   * Opens the named route `deepLink`. Only names of the route table open: a push's link is never followed
   * as a path.
   */
  private navigateTo(deepLink: string): void {
    this.openNamed(deepLink);
  }

  private openNamed(name: string, args?: unknown): boolean {
    const navigator = this.openingNavigator(name);
    if (!navigator) return false;
    const opening = navigator.openNamed(name, args);
    if (!opening) {
      debugLog(`${TAG} ${name} 열기 실패: 이름 있는 화면이 아닙니다`);
      return false;
    }
    opening.catch((error: unknown) => debugLog(`${TAG} ${name} 열기 실패: ${describeError(error)}`));
    return true;
  }

  private openOrder(orderId: string): boolean {
    const navigator = this.openingNavigator('order');
    if (!navigator) return false;
    navigator
      .push(orderDetailPath(orderId))
      .catch((error: unknown) => debugLog(`${TAG} 주문 열기 실패: ${describeError(error)}`));
    return true;
  }

  private openingNavigator(what: string): RootNavigator | null {
    const navigator = this.navigatorKey?.current ?? null;
    if (!navigator) {
      debugLog(`${TAG} ${what} 열기 건너뜀: 화면이 아직 없습니다`);
      return null;
    }
    if (!this.isSignedIn()) {
      debugLog(`${TAG} ${what} 열기 건너뜀: 로그인 전입니다`);
      return null;
    }
    return navigator;
  }
}
