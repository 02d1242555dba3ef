import type { PushMessage, PushMessagingPort, PushPermission } from './push';

type TokenAnswer =
  | { readonly kind: 'token'; readonly token: string | null }
  | { readonly kind: 'error'; readonly error: Error }
  | { readonly kind: 'held' };

/**
 * Push messaging in memory. Until told otherwise it grants the permission and has no token, like a device
 * whose push service has not answered: nothing is registered, so tests that do not look at push are left
 * alone.
 */
export class FakePushMessaging implements PushMessagingPort {
  readonly available = true;
  permission: PushPermission = 'granted';
  permissionRequests = 0;
  tokenRequests = 0;
  private answer: TokenAnswer = { kind: 'token', token: null };
  private held: ((token: string | null) => void)[] = [];
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private backgroundHandler: ((message: PushMessage) => void) | null = null;

  /** The token every later `getToken` resolves with. */
  issueToken(token: string | null): this {
    this.answer = { kind: 'token', token };
    return this;
  }

  /** Every later `getToken` rejects as after a registration error. */
  failRegistration(reason = 'SERVICE_NOT_AVAILABLE'): this {
    this.answer = { kind: 'error', error: new Error(`push registration failed: ${reason}`) };
    return this;
  }

  /** Every later `getToken` waits, as when the push service does not answer, until `answerHeld`. */
  holdAnswers(): this {
    this.answer = { kind: 'held' };
    return this;
  }

  /** The push service answers at last: every waiting `getToken` resolves, later ones too. */
  answerHeld(token: string): void {
    this.answer = { kind: 'token', token };
    for (const resolve of this.held.splice(0)) resolve(token);
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  getToken(): Promise<string | null> {
    this.tokenRequests++;
    const answer = this.answer;
    if (answer.kind === 'held') return new Promise((resolve) => this.held.push(resolve));
    if (answer.kind === 'error') return Promise.reject(answer.error);
    return Promise.resolve(answer.token);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return subscribe(this.refreshListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return subscribe(this.messageListeners, listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return subscribe(this.openedListeners, listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => void): void {
    this.backgroundHandler = handler;
  }

  /** The push service replaces the token. */
  refreshToken(token: string): void {
    this.answer = { kind: 'token', token };
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  /** A push arrives, with the app in front unless `foreground` is false. */
  deliver(message: PushMessage, { foreground = true } = {}): void {
    if (foreground) for (const listener of [...this.messageListeners]) listener(message);
    else this.backgroundHandler?.(message);
  }

  /** The user taps the system's notification of a push that came while the app was in the background. */
  tapSystemNotification(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  /** How many listeners of tokens, messages and taps are attached. */
  get listenerCount(): number {
    return this.refreshListeners.size + this.messageListeners.size + this.openedListeners.size;
  }
}

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** A push as the backend sends one: a notification part unless `notification` is null. */
export function makePush(
  data: Record<string, string>,
  notification: { title: string; body: string } | null = { title: '새 주문', body: '주문이 들어왔습니다' },
): PushMessage {
  return { messageId: null, notification, data };
}
