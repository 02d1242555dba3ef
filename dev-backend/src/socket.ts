// The socket.io namespace "/owner-app": token handshake, user and store rooms, and the levers tests use
// to drop the live connection or keep it down.

import type { Server as HttpServer } from 'node:http';
import { type Namespace, Server } from 'socket.io';
import type { ControlFamily } from './control_family';
import type { Sessions } from './sessions';

export interface SocketLogEntry {
  event: string;
  data: unknown;
  socketId: string;
  at: number;
}

export interface SocketRooms {
  socketId: string;
  userId: string | null;
  rooms: string[];
}

export interface OwnerAppSocket {
  io: Server;
  namespace: Namespace;
  log: SocketLogEntry[];
  emit(event: string, payload?: unknown, room?: string): void;
  rooms(): SocketRooms[];
  /** Drops every client's transport, so the clients see a lost connection and reconnect on their own. */
  dropConnections(): void;
  /** While true, new connections are refused at the handshake, and the clients keep retrying. */
  refuseConnections(refuse: boolean): void;
  /** Ends every client's connection from the server's side, which socket.io clients never retry. */
  endConnections(): void;
  close(): Promise<void>;
}

export interface OwnerAppSocketOptions {
  sessions: Sessions;
  /** Whether the user may join the store's room. */
  canSee: (userId: string, storeId: string) => boolean;
  allowOrigin: (origin: string | undefined) => boolean;
  pingIntervalMs?: number;
  pingTimeoutMs?: number;
}

export function attachOwnerAppSocket(server: HttpServer, options: OwnerAppSocketOptions): OwnerAppSocket {
  let refusing = false;
  const io = new Server(server, {
    cors: {
      origin: (origin, callback) => callback(null, options.allowOrigin(origin)),
      credentials: false,
    },
    // socket.io's own defaults; a client that hears nothing for interval + timeout reconnects.
    pingInterval: options.pingIntervalMs ?? 25_000,
    pingTimeout: options.pingTimeoutMs ?? 20_000,
    // Refused here, before the engine handshake, the client sees a transport error and keeps retrying;
    // a namespace middleware's refusal would count as final and stop its reconnection.
    allowRequest: (_request, callback) => callback(refusing ? 'refused' : null, !refusing),
  });
  const namespace = io.of('/owner-app');
  const log: SocketLogEntry[] = [];

  namespace.on('connection', (socket) => {
    const auth = socket.handshake.auth as Record<string, unknown> | undefined;
    const token = typeof auth?.token === 'string' ? auth.token : undefined;
    const userId = options.sessions.userOf(token);

    socket.onAny((event: string, ...args: unknown[]) => {
      log.push({ event, data: args.length <= 1 ? args[0] : args, socketId: socket.id, at: Date.now() });
    });

    if (!userId) {
      socket.emit('auth-error', { message: '인증이 필요합니다' });
      // Let the event leave before the connection is closed; an unauthenticated client gets nothing else.
      setImmediate(() => socket.disconnect(true));
      return;
    }
    socket.data.userId = userId;
    socket.emit('authenticated', { userId });

    socket.on('join-user', () => {
      void socket.join(`user:${userId}`);
    });
    socket.on('join-store', (raw: unknown) => {
      const storeId = roomId(raw);
      if (storeId !== null && options.canSee(userId, storeId)) void socket.join(`store:${storeId}`);
    });
    socket.on('leave-store', (raw: unknown) => {
      const storeId = roomId(raw);
      if (storeId !== null) void socket.leave(`store:${storeId}`);
    });
  });

  return {
    io,
    namespace,
    log,
    emit(event, payload, room) {
      if (room) namespace.to(room).emit(event, payload);
      else namespace.emit(event, payload);
    },
    rooms() {
      return [...namespace.sockets.values()].map((socket) => ({
        socketId: socket.id,
        userId: typeof socket.data.userId === 'string' ? socket.data.userId : null,
        rooms: [...socket.rooms].filter((room) => room !== socket.id),
      }));
    },
    dropConnections() {
      for (const socket of namespace.sockets.values()) socket.conn.close();
    },
    refuseConnections(refuse) {
      refusing = refuse;
    },
    endConnections() {
      for (const socket of namespace.sockets.values()) socket.disconnect(true);
    },
    close() {
      return new Promise<void>((resolve) => {
        for (const socket of namespace.sockets.values()) socket.disconnect(true);
        io.engine.close();
        resolve();
      });
    },
  };
}

export function socketControl(socket: OwnerAppSocket) {
  return {
    emit: (event: string, payload?: unknown, room?: string): void => socket.emit(event, payload, room),
    socketLog: (): SocketLogEntry[] => structuredClone(socket.log),
    clearSocketLog: (): void => {
      socket.log.length = 0;
    },
    /** Which rooms each connected client is in. */
    socketRooms: (): SocketRooms[] => socket.rooms(),
    /** Closes the transports of the connected clients, who then try to reconnect. */
    disconnectSockets: (): void => socket.dropConnections(),
    /**
     * While true, every new connection is refused at the handshake and the clients keep retrying; with
     * disconnectSockets it makes a server-side outage of a chosen length.
     */
    refuseSockets: (refuse: boolean): void => socket.refuseConnections(refuse === true),
    /**
     * Ends the connected clients' connections as the server would on purpose: the clients stand where
     * they stand after their last failed attempt, given up, without the wait.
     */
    endSockets: (): void => socket.endConnections(),
  } satisfies ControlFamily;
}

/** Store ids arrive as text or as numbers. */
function roomId(raw: unknown): string | null {
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  if (typeof raw === 'string' && raw.trim() !== '') return raw.trim();
  return null;
}
