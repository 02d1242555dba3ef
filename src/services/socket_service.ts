import { io, type Socket } from 'socket.io-client';
import { debugLog, describeError } from './debug_log';
import type { SecureStorage } from './secure_storage';

const TAG = '[socket/owner-app]';
const NAMESPACE = '/owner-app';

export type SocketConnectionState = 'none' | 'connecting' | 'connected' | 'reconnecting' | 'given-up';

/** A value that can be read now and watched for changes (`useSyncExternalStore` fits it directly). */
export class ObservableValue<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /** @internal */
  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The order and delivery-call events that share `onOrderEvent`. */
export const ORDER_EVENTS = [
  'call-accepted',
  'call-cancelled',
  'call-completed',
  'order-status-changed',
  'delivery-status-changed',
  'cancel-requested',
] as const;
export type OrderEventName = (typeof ORDER_EVENTS)[number];

type Payload = unknown;

/** Scheme and authority of the REST base ("https://host:8443/api/v1" → "https://host:8443"); the base itself when it does not parse. */
export function serverOrigin(restBase: string): string {
  try {
    const url = new URL(restBase);
    if (!url.host) return restBase;
    return `${url.protocol}//${url.host}`;
  } catch {
    return restBase;
  }
}

export function socketAddress(restBase: string): string {
  return `${serverOrigin(restBase)}${NAMESPACE}`;
}

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/** A new access token for a refused handshake, or null when there is none (the session has ended). */
export type TokenRenewal = () => Promise<string | null>;

/**
 * The app's one live connection to the "/owner-app" namespace. Knows nothing about orders or claims: the
 * holders fill the slots and drive connect, rooms and disconnect.
 */
export class OwnerAppSocketService {
  private socket: Socket | null = null;
  private readonly rooms = new Set<string>();
  // A holder asked for a connection (connect) and has not let it go (disconnect).
  private wanted = false;
  private everConnected = false;
  private renewal: Promise<string | null> | null = null;
  // The token the last renewal brought: should the server refuse that one too, renewing again would loop.
  private renewedToken: string | null = null;

  /** none → connecting → connected ⇄ reconnecting → given-up; `disconnect` returns it to none. */
  readonly connection = new ObservableValue<SocketConnectionState>('none');

  onNewOrder: ((payload: Payload) => void) | null = null;
  onOrderCancelled: ((payload: Payload) => void) | null = null;
  onOrderUpdated: ((payload: Payload) => void) | null = null;
  onAuthError: (() => void) | null = null;
  onOrderEvent: ((event: OrderEventName, payload: Payload) => void) | null = null;
  /** A connection that dropped is back, rooms replayed: whatever was sent meanwhile never arrived. */
  onReconnected: (() => void) | null = null;
  onClaimStatusChanged: ((payload: Payload) => void) | null = null;
  onClaimResolved: ((payload: Payload) => void) | null = null;
  onClaimDocumentRequested: ((payload: Payload) => void) | null = null;

  /** `renewToken` is the REST client's own refresh; without it a refused handshake is only reported. */
  constructor(
    private readonly storage: SecureStorage,
    private readonly restBase: string,
    private readonly renewToken: TokenRenewal | null = null,
  ) {}

  /** Store ids whose rooms are replayed on every (re)connection, in insertion order. */
  get joinedStoreIds(): readonly string[] {
    return [...this.rooms];
  }

  get address(): string {
    return socketAddress(this.restBase);
  }

  get hasConnection(): boolean {
    return this.socket !== null;
  }

  /** Opens a new connection (replacing any earlier one) and returns without waiting for it to be established. */
  async connect(): Promise<Socket> {
    this.wanted = true;
    this.everConnected = false;
    this.renewedToken = null;
    return this.open();
  }

  /**
   * Connects again when a connection is wanted (after `connect`, until `disconnect`) but the client has
   * given up after its attempts, or there is none; the rooms stay. True when it started a connection.
   */
  ensureConnected(): boolean {
    if (!this.wanted || this.renewal !== null) return false;
    if (this.socket !== null && this.connection.value !== 'given-up') return false;
    debugLog(`${TAG} connecting again`);
    this.open();
    return true;
  }

  joinStore(storeId: string): void {
    this.rooms.add(storeId);
    this.socket?.emit('join-store', storeId);
  }

  leaveStore(storeId: string): void {
    this.rooms.delete(storeId);
    this.socket?.emit('leave-store', storeId);
  }

  /** Closes the connection and forgets every room. */
  disconnect(): void {
    this.wanted = false;
    const had = this.socket !== null;
    this.closeSocket();
    this.rooms.clear();
    if (had) this.connection.set('none');
  }

  private open(): Socket {
    this.closeSocket();
    const storage = this.storage;
    // The token of this connection's latest handshake, to tell a refused old token from a refused new one.
    const handshake = { token: '' };
    const socket = io(this.address, {
      transports: ['websocket'],
      autoConnect: false,
      // A fresh manager per connection, so no earlier connection's options or state are shared.
      forceNew: true,
      // Read for every attempt: a reconnection after a token refresh must carry the new token.
      auth: (cb) => {
        storage.getAccessToken().then(
          (token) => {
            handshake.token = token ?? '';
            cb({ token: handshake.token });
          },
          () => {
            handshake.token = '';
            cb({ token: '' });
          },
        );
      },
      reconnection: true,
      reconnectionAttempts: 10,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
    });
    this.socket = socket;
    this.wireStandardEvents(socket, handshake);
    // Only a session's first connection is "connecting"; any later one brings a lost connection back.
    this.connection.set(this.everConnected ? 'reconnecting' : 'connecting');
    socket.connect();
    return socket;
  }

  private closeSocket(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    socket.removeAllListeners();
    socket.io.removeAllListeners();
    socket.disconnect();
  }

  /**
   * The server refused the handshake (an expired token, typically) and ends the connection: renew the
   * token through the REST client's refresh and connect again with it. A failed renewal has signed the
   * user out, which disconnects.
   */
  private async renewAfterRefusal(socket: Socket, refused: string): Promise<void> {
    const renew = this.renewToken;
    // No token, no session to renew.
    if (!renew || refused === '') return;
    // A refusal heard while a renewal runs waits for that one.
    this.renewal ??= this.tokenAfterRefusal(renew, refused).finally(() => {
      this.renewal = null;
    });
    const token = await this.renewal;
    if (this.socket !== socket) return;
    if (!token) {
      if (!socket.connected) this.connection.set('given-up');
      return;
    }
    this.renewedToken = token;
    this.open();
  }

  private async tokenAfterRefusal(renew: TokenRenewal, refused: string): Promise<string | null> {
    try {
      const stored = await this.storage.getAccessToken();
      // Renewed meanwhile (by a REST call): only connecting again is needed.
      if (stored && stored !== refused) return stored;
      return refused === this.renewedToken ? null : await renew();
    } catch (error) {
      debugLog(`${TAG} renewToken 실패: ${describeError(error)}`);
      return null;
    }
  }

  private wireStandardEvents(socket: Socket, handshake: { readonly token: string }): void {
    // Handlers of a replaced connection must not touch the current one.
    const current = () => this.socket === socket;

    socket.on('connect', () => {
      if (!current()) return;
      debugLog(`${TAG} connected`);
      const reconnection = this.everConnected;
      this.everConnected = true;
      this.connection.set('connected');
      socket.emit('join-user');
      for (const id of this.rooms) socket.emit('join-store', id);
      if (reconnection) this.onReconnected?.();
    });
    socket.on('disconnect', (reason) => {
      if (!current()) return;
      debugLog(`${TAG} disconnected: ${reason}`);
      // The client retries only when it lost the connection itself, not when the server ended it; a
      // renewal under way connects again by itself.
      this.connection.set(socket.active || this.renewal !== null ? 'reconnecting' : 'given-up');
    });
    socket.on('connect_error', () => {
      if (!current()) return;
      if (!socket.active) this.connection.set('given-up');
      else if (this.everConnected) this.connection.set('reconnecting');
    });
    socket.io.on('reconnect_attempt', (attempt) => {
      if (!current()) return;
      debugLog(`${TAG} reconnect attempt ${attempt}`);
      this.connection.set('reconnecting');
    });
    socket.io.on('reconnect', (attempt) => {
      if (!current()) return;
      debugLog(`${TAG} reconnected (attempt ${attempt})`);
    });
    socket.io.on('reconnect_failed', () => {
      if (!current()) return;
      this.connection.set('given-up');
    });

    socket.on('authenticated', (data: unknown) => {
      if (!current()) return;
      debugLog(`${TAG} authenticated: ${textOf(data)}`);
      // Accepted: the next refusal (a later expiry) may renew again.
      this.renewedToken = null;
    });
    socket.on('auth-error', (data: unknown) => {
      if (!current()) return;
      debugLog(`${TAG} auth-error: ${textOf(data)}`);
      this.onAuthError?.();
      void this.renewAfterRefusal(socket, handshake.token);
    });

    const slot = (event: string, call: (payload: Payload) => void) => {
      socket.on(event, (payload: unknown) => {
        if (!current()) return;
        debugLog(`${TAG} ${event} received`);
        call(payload);
      });
    };
    slot('new-order', (p) => this.onNewOrder?.(p));
    slot('order-cancelled', (p) => this.onOrderCancelled?.(p));
    slot('order-updated', (p) => this.onOrderUpdated?.(p));
    for (const event of ORDER_EVENTS) slot(event, (p) => this.onOrderEvent?.(event, p));
    slot('claim-status-changed', (p) => this.onClaimStatusChanged?.(p));
    slot('claim-resolved', (p) => this.onClaimResolved?.(p));
    slot('claim-document-requested', (p) => this.onClaimDocumentRequested?.(p));
  }
}
