import { io, type Socket } from 'socket.io-client';
import { debugLog } from './debug_log';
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

/**
 * The app's one live connection to the "/owner-app" namespace. Knows nothing about orders or claims: the
 * holders fill the slots and drive connect, rooms and disconnect.
 */
export class OwnerAppSocketService {
  private socket: Socket | null = null;
  private readonly rooms = new Set<string>();
  private everConnected = false;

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

  constructor(
    private readonly storage: SecureStorage,
    private readonly restBase: string,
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
    this.closeSocket();
    const storage = this.storage;
    const socket = io(this.address, {
      transports: ['websocket'],
      autoConnect: false,
      // A fresh manager per connection, so no earlier connection's options or state are shared.
      forceNew: true,
      // Read for every attempt: a reconnection after a token refresh must carry the new token.
      auth: (cb) => {
        storage.getAccessToken().then(
          (token) => cb({ token: token ?? '' }),
          () => cb({ token: '' }),
        );
      },
      reconnection: true,
      reconnectionAttempts: 10,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
    });
    this.socket = socket;
    this.everConnected = false;
    this.wireStandardEvents(socket);
    this.connection.set('connecting');
    socket.connect();
    return socket;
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
    this.closeSocket();
    this.rooms.clear();
  }

  private closeSocket(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    socket.removeAllListeners();
    socket.io.removeAllListeners();
    socket.disconnect();
    this.connection.set('none');
  }

  private wireStandardEvents(socket: Socket): void {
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
      // The client retries only when it lost the connection itself, not when the server ended it.
      this.connection.set(socket.active ? 'reconnecting' : 'given-up');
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
      if (current()) debugLog(`${TAG} authenticated: ${textOf(data)}`);
    });
    socket.on('auth-error', (data: unknown) => {
      if (!current()) return;
      debugLog(`${TAG} auth-error: ${textOf(data)}`);
      this.onAuthError?.();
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
