// The test control surface: script the world, inject faults, read what the backend received.

import type { FaultSpec, Faults } from './faults';
import type { OAuthCodes } from './oauth_codes';
import { DEMO_EMAILS, type Json } from './seed';
import type { Sessions } from './sessions';
import type { OwnerAppSocket, SocketLogEntry, SocketRooms } from './socket';
import type { World } from './store';

export type { FaultSpec } from './faults';

export interface RequestLogEntry {
  method: string;
  /** Without "/api/v1" and without the query. */
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string | undefined>;
  at: number;
}

export interface Control {
  reset(): void;
  fault(method: string, path: string, spec: FaultSpec): void;
  clearFaults(): void;
  requests(): RequestLogEntry[];
  clearRequests(): void;
  expireAccessTokens(): void;
  issueTokens(email: string): { accessToken: string; refreshToken: string };
  setVersion(body: unknown, status?: number): void;
  createOrder(storeId: string, overrides?: Record<string, unknown>): Record<string, unknown>;
  seedOrders(storeId: string, count: number): void;
  /** Ids of the store's orders of today, in list order. */
  storeOrderIds(storeId: string): string[];
  getOrder(orderId: string): Record<string, unknown> | undefined;
  updateOrder(orderId: string, patch: Record<string, unknown>): void;
  createCancelRequest(orderId: string): Record<string, unknown>;
  setCall(orderId: string, call: Record<string, unknown> | null): void;
  /** Moves the order's agency call one step (PENDING → OPEN → ASSIGNED → …), with its events. */
  advanceCall(orderId: string): string | null;
  emit(event: string, payload?: unknown, room?: string): void;
  socketLog(): SocketLogEntry[];
  clearSocketLog(): void;
  /** Which rooms each connected client is in. */
  socketRooms(): SocketRooms[];
  disconnectSockets(): void;
  addNotification(userEmail: string, n: Record<string, unknown>): Record<string, unknown>;
  accounts: { owner: string; multi: string; manager: string; single: string; password: string };
  storeIds(email: string): string[];
}

/** Method names reachable over HTTP (POST /__control/<name>). */
export const CONTROL_METHODS = [
  'reset',
  'fault',
  'clearFaults',
  'requests',
  'clearRequests',
  'expireAccessTokens',
  'issueTokens',
  'setVersion',
  'createOrder',
  'seedOrders',
  'storeOrderIds',
  'getOrder',
  'updateOrder',
  'createCancelRequest',
  'setCall',
  'advanceCall',
  'emit',
  'socketLog',
  'clearSocketLog',
  'socketRooms',
  'disconnectSockets',
  'addNotification',
  'storeIds',
] as const;

export interface ControlDeps {
  world: World;
  sessions: Sessions;
  faults: Faults;
  oauthCodes: OAuthCodes;
  requestLog: RequestLogEntry[];
  socket: OwnerAppSocket;
  demoPassword: string;
}

export function createControl(deps: ControlDeps): Control {
  const { world, sessions, faults, requestLog, socket } = deps;
  const userIdOf = (email: string): string => {
    const user = world.userByEmail(email);
    if (!user) throw new Error(`unknown account ${email}`);
    return user.id;
  };
  return {
    reset() {
      world.reset();
      sessions.clear();
      deps.oauthCodes.clear();
      faults.clear();
      requestLog.length = 0;
      socket.log.length = 0;
    },
    fault: (method, path, spec) => faults.add(method, path, spec),
    clearFaults: () => faults.clear(),
    requests: () => structuredClone(requestLog),
    clearRequests() {
      requestLog.length = 0;
    },
    expireAccessTokens: () => sessions.expireAccessTokens(),
    issueTokens(email) {
      const { accessToken, refreshToken } = sessions.issue(userIdOf(email));
      return { accessToken, refreshToken };
    },
    setVersion(body, status = 200) {
      world.version = { body: structuredClone(body), status };
    },
    createOrder: (storeId, overrides) => world.createOrder(String(storeId), overrides as Json | undefined),
    seedOrders: (storeId, count) => world.seedOrders(String(storeId), count),
    storeOrderIds: (storeId) => world.todaysOrderIds(String(storeId)),
    getOrder: (orderId) => world.getOrder(String(orderId)),
    updateOrder: (orderId, patch) => world.updateOrder(String(orderId), patch),
    createCancelRequest: (orderId) => world.createCancelRequest(String(orderId)),
    setCall: (orderId, call) => world.setCall(String(orderId), call),
    advanceCall: (orderId) => world.advanceCall(String(orderId)),
    emit: (event, payload, room) => socket.emit(event, payload, room),
    socketLog: () => structuredClone(socket.log),
    clearSocketLog() {
      socket.log.length = 0;
    },
    socketRooms: () => socket.rooms(),
    disconnectSockets: () => socket.dropConnections(),
    addNotification: (userEmail, n) => world.addNotification(userIdOf(userEmail), n),
    accounts: { ...DEMO_EMAILS, password: deps.demoPassword },
    storeIds: (email) => world.storeIdsOfEmail(email),
  };
}
