// A fault-injecting proxy in front of the dev backend: REST calls under /api/v1 can be refused, cut before
// or after the backend acted, answered late or cut short; the live socket can be cut. Everything else (the
// app's files, the sign-in pages) passes untouched. Which call gets which fault is the caller's plan, so a
// run is repeatable from its seed.

import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net, { type Socket } from 'node:net';

export type FaultKind =
  /** 503 with a JSON body; the backend never sees the call. */
  | 'status503'
  /** 500 with an HTML body, as a gateway sends; the backend never sees the call. */
  | 'html500'
  /** The connection is cut before the call is passed on. */
  | 'resetBefore'
  /** The backend acts; the connection is cut before its answer reaches the app. */
  | 'resetAfter'
  /** The backend acts; its answer is held back for `delayMs`. */
  | 'delay'
  /** The backend acts; its answer arrives cut in half. */
  | 'truncate';

export interface Fault {
  readonly kind: FaultKind;
  readonly delayMs?: number;
}

export interface ProxiedCall {
  readonly method: string;
  /** Without "/api/v1" and without the query. */
  readonly path: string;
}

/** Decides the fault of each REST call, or none. */
export type FaultPlan = (call: ProxiedCall) => Fault | null;

export interface FaultRecord extends ProxiedCall {
  readonly kind: FaultKind;
  readonly at: number;
}

export interface ChaosProxy {
  readonly url: string;
  /** Every fault applied so far, oldest first. */
  readonly faults: readonly FaultRecord[];
  setPlan(plan: FaultPlan | null): void;
  /** Cuts every live socket connection now; the app must reconnect by itself. */
  cutSockets(): number;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v1';

/** A small seeded generator (mulberry32): the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A plan that fails about `rate` of the REST calls, spread over the kinds; the refresh call is spared so
 * that a token storm tests the one-refresh rule rather than the sign-out.
 */
export function randomPlan(seed: number, rate: number, delays: readonly [number, number]): FaultPlan {
  const random = seededRandom(seed);
  const kinds: FaultKind[] = ['status503', 'html500', 'resetBefore', 'resetAfter', 'delay', 'truncate'];
  return (call) => {
    if (call.path === '/auth/refresh' || call.path === '/auth/logout') return null;
    if (random() >= rate) return null;
    const kind = kinds[Math.floor(random() * kinds.length)];
    const delayMs = Math.round(delays[0] + random() * (delays[1] - delays[0]));
    return kind === 'delay' ? { kind, delayMs } : { kind };
  };
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export async function startChaosProxy(target: string): Promise<ChaosProxy> {
  const upstream = new URL(target);
  const faults: FaultRecord[] = [];
  const sockets = new Set<Socket>();
  const open = new Set<Socket>();
  let plan: FaultPlan | null = null;

  const server = http.createServer((req, res) => void handle(req, res));
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const path = url.split('?')[0];
    const isApi = path.startsWith(`${API_PREFIX}/`) && req.method !== 'OPTIONS';
    const call = { method: req.method ?? 'GET', path: path.slice(API_PREFIX.length) };
    const fault = isApi && plan ? plan(call) : null;
    if (fault) faults.push({ ...call, kind: fault.kind, at: Date.now() });

    if (fault?.kind === 'resetBefore') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'status503' || fault?.kind === 'html500') {
      req.resume();
      const html = fault.kind === 'html500';
      res.writeHead(html ? 500 : 503, {
        'content-type': html ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
        'access-control-allow-origin': req.headers.origin ?? '*',
      });
      res.end(
        html ? '<html><body><h1>500 Internal Server Error</h1></body></html>' : '{"message":"점검 중"}',
      );
      return;
    }

    const forwarded = http.request({
      host: upstream.hostname,
      port: upstream.port,
      method: req.method,
      path: url,
      headers: req.headers,
    });
    forwarded.on('error', () => res.destroy());
    req.pipe(forwarded);
    forwarded.on('response', (answer) => {
      void (async () => {
        const chunks: Buffer[] = [];
        for await (const chunk of answer) chunks.push(chunk as Buffer);
        const body = Buffer.concat(chunks);
        if (fault?.kind === 'resetAfter') {
          req.socket.destroy();
          return;
        }
        if (fault?.kind === 'delay') await sleep(fault.delayMs ?? 0);
        if (res.destroyed || req.socket.destroyed) return;
        const headers = { ...answer.headers };
        let sent = body;
        if (fault?.kind === 'truncate' && body.length > 1) {
          sent = body.subarray(0, Math.floor(body.length / 2));
          delete headers['content-encoding'];
        }
        headers['content-length'] = String(sent.length);
        delete headers['transfer-encoding'];
        res.writeHead(answer.statusCode ?? 502, headers);
        res.end(sent);
      })();
    });
  }

  // The live socket (websocket upgrade): passed through as raw bytes, and cut on demand.
  server.on('upgrade', (req, client: Socket, head) => {
    const backend = net.connect(Number(upstream.port), upstream.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      backend.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) backend.write(head);
      backend.pipe(client);
      client.pipe(backend);
    });
    const pair = [client, backend];
    for (const socket of pair) {
      sockets.add(socket);
      socket.on('error', () => {});
      socket.on('close', () => {
        sockets.delete(socket);
        for (const other of pair) other.destroy();
      });
    }
  });

  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    url: `http://127.0.0.1:${port}`,
    faults,
    setPlan(next) {
      plan = next;
    },
    cutSockets() {
      const cut = [...sockets].length;
      for (const socket of [...sockets]) socket.destroy();
      return cut / 2;
    },
    async close() {
      for (const socket of [...sockets, ...open]) socket.destroy();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
