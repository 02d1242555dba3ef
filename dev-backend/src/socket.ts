import type { Server as HttpServer } from 'node:http';
import { type Namespace, Server } from 'socket.io';
import type { Sessions } from './sessions';
import type { World } from './store';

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
  close(): Promise<void>;
}

export function attachOwnerAppSocket(
  server: HttpServer,
  deps: { world: World; sessions: Sessions; allowOrigin: (origin: string | undefined) => boolean },
): OwnerAppSocket {
  const io = new Server(server, {
    cors: {
      origin: (origin, callback) => callback(null, deps.allowOrigin(origin)),
      credentials: false,
    },
  });
  const namespace = io.of('/owner-app');
  const log: SocketLogEntry[] = [];

  namespace.on('connection', (socket) => {
    const auth = socket.handshake.auth as Record<string, unknown> | undefined;
    const token = typeof auth?.token === 'string' ? auth.token : undefined;
    const userId = deps.sessions.userOf(token);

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
      if (storeId !== null && deps.world.canSee(userId, storeId)) void socket.join(`store:${storeId}`);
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
    close() {
      return new Promise<void>((resolve) => {
        for (const socket of namespace.sockets.values()) socket.disconnect(true);
        io.engine.close();
        resolve();
      });
    },
  };
}

/** Store ids arrive as text or as numbers. */
function roomId(raw: unknown): string | null {
  if (typeof raw === 'number' && Number.isFinite(raw)) return String(raw);
  if (typeof raw === 'string' && raw.trim() !== '') return raw.trim();
  return null;
}
