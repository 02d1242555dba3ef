// The dev backend: REST under /api/v1, the socket namespace /owner-app, the stand-in OAuth pages and,
// optionally, the built web app — all on one http server.

import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { bearerToken, type RouteContext } from './context';
import { type Control, type ControlSurface, createControl } from './control';
import { type FaultSpec, Faults } from './faults';
import { OAuthCodes } from './oauth_codes';
import { RequestLog, type RequestLogEntry } from './request_log';
import { API_ROUTES } from './routes';
import { oauthPageRoutes } from './routes/oauth_pages';
import { ziziverPageRoutes } from './routes/ziziver';
import { Sessions } from './sessions';
import { readSettings } from './settings';
import { startSimulator } from './simulator';
import { attachOwnerAppSocket, type OwnerAppSocket } from './socket';
import { World } from './world';

export type { Control, FaultSpec, RequestLogEntry };

export interface DevBackendOptions {
  host?: string;
  port?: number;
  simulator?: boolean;
  /**
   * Three states: true adds the /__control routes and demands a loopback host, undefined leaves
   * the routes out but keeps the request log enabled, and false disables the log as well.
   */
  control?: boolean;
  accessTokenTtlMs?: number;
  staticDir?: string | null;
  logRequests?: boolean;
  /** socket.io heartbeat: a client that hears nothing for interval + timeout reconnects (25 s + 20 s). */
  socketPingIntervalMs?: number;
  socketPingTimeoutMs?: number;
}

export interface DevBackend {
  readonly url: string;
  readonly apiBase: string;
  readonly control: Control;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v1';
const FIXED_ORIGINS = new Set([
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
  'http://localhost:3000',
]);
const DEV_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/** Whether `host` names this machine's loopback interface only. */
export function isLoopbackHost(host: string): boolean {
  // Brackets are stripped so that the URL form "[::1]" compares equal to "::1".
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * The addresses the server answers on: the one it binds, or every address of this machine's interfaces
 * when it binds them all. Its own pages check redirect addresses against these, never against a Host header.
 */
function listeningAddresses(host: string): string[] {
  if (host !== '0.0.0.0' && host !== '::' && host !== '') return [host];
  const addresses: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) {
      if (host === '0.0.0.0' && entry.family !== 'IPv4') continue;
      addresses.push(entry.address);
    }
  }
  return addresses;
}

/** Routes that answer without a bearer token. */
function isPublic(path: string): boolean {
  // Expects the path after stripPrefix; with /api/v1 still in front nothing would match and public
  // routes would ask for a token.
  return path.startsWith('/auth/') || path === '/app/version';
}

function stripPrefix(url: string): string {
  const path = url.split('?')[0];
  // "/api/v1/app/version?x=1" becomes "/app/version", and the bare prefix becomes "/".
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) || '/' : path;
}

function queryOf(url: string): Record<string, string> {
  const index = url.indexOf('?');
  const query: Record<string, string> = {};
  if (index < 0) return query;
  // A key given more than once keeps its last value.
  for (const [key, value] of new URLSearchParams(url.slice(index + 1))) query[key] = value;
  return query;
}

function headersOf(request: FastifyRequest): Record<string, string | undefined> {
  const headers: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(request.headers)) {
    headers[key] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** JSON without prototype keys; an empty body reads as no body (clients send the JSON header on bodiless PATCHes). */
function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  // The reviver runs at each depth, and returning undefined deletes the key from its parent
  // object.
  return JSON.parse(text, (key, value) => (key === '__proto__' || key === 'constructor' ? undefined : value));
}

const sleep = (ms: number) =>
  new Promise<void>((done) => {
    // unref lets the process exit while a delay is still pending.
    setTimeout(done, ms).unref();
  });

/**
 * Wires everything in dependency order: state objects first, then the Fastify hooks and routes,
 * then the socket and control surface on the ready app, and the listening port last. Closures
 * created early read socket, surface and boundPort when they are called, which is why these are
 * variables filled in along the way.
 */
export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const settings = readSettings();
  const host = options.host ?? settings.host;
  // The control surface scripts the world and reads what arrived: never on an address others can reach.
  if (options.control && !isLoopbackHost(host)) {
    throw new Error(
      `[dev-backend] refusing to start: test control is on and the server would listen on ${host}; control is for 127.0.0.1, ::1 or localhost only`,
    );
  }
  // ?? keeps an explicit 0, which asks the system for a free port; || would replace it with the
  // setting.
  const port = options.port ?? settings.port;
  const accessTokenTtlMs = options.accessTokenTtlMs ?? settings.accessTokenTtlMs;

  const sessions = new Sessions(accessTokenTtlMs);
  const oauthCodes = new OAuthCodes(settings.oauthCodeTtlMs);
  const faults = new Faults();
  // Off for `npm start` (control false): nothing of what arrives is kept. Tests start it in-process.
  const requestLog = new RequestLog({ enabled: options.control !== false });
  // Carries a fault from the guard to the onSend hook of the same request. The weak keys let an
  // entry go with its request if onSend is not reached.
  const lateAnswers = new WeakMap<FastifyRequest, FaultSpec>();
  let socket: OwnerAppSocket | null = null;
  // The socket is looked up at each event, since it is attached much later; events raised before
  // that are dropped.
  const world = new World((event, payload, room) => socket?.emit(event, payload, room));

  let boundPort = port;
  const ownOrigins = () =>
    [...new Set(['127.0.0.1', 'localhost', ...listeningAddresses(host)])].map(
      (name) => `http://${name.includes(':') ? `[${name}]` : name}:${boundPort}`,
    );
  // A request without an Origin header does not come from a cross-origin page script, so undefined
  // passes.
  const allowOrigin = (origin: string | undefined): boolean =>
    origin === undefined ||
    FIXED_ORIGINS.has(origin) ||
    DEV_ORIGIN.test(origin) ||
    ownOrigins().includes(origin);

  // Without forced closing, app.close() could wait on idle keep-alive connections.
  const app = Fastify({ logger: false, forceCloseConnections: true });

  // The built-in JSON parser rejects an empty body with a 400, so it makes way for one that reads
  // it as undefined.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJson(body as string));
    } catch {
      const error = new Error('요청 본문이 올바른 JSON 이 아닙니다') as Error & { statusCode: number };
      // The error handler below takes its status from this property; without it, malformed JSON
      // would be answered as a 500.
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // A missing status or one below 400 counts as 500. From 500 up the real message goes to the
    // console and the client gets a general text; 4xx messages reach the client as they are.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500)
      console.error(`[dev-backend] ${request.method} ${stripPrefix(request.url)} failed:`, error.message);
    return reply.code(status).send({ message: status >= 500 ? '서버 오류가 발생했습니다' : error.message });
  });

  if (options.logRequests) {
    // Method, path and status only: never headers, queries or bodies (they carry tokens, codes, passwords).
    app.addHook('onResponse', async (request, reply) => {
      console.log(
        `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  await app.register(cors, {
    // A foreign origin yields false and not an error, so its response merely lacks the
    // allow-origin header.
    origin: (origin, callback) => callback(null, allowOrigin(origin)),
    credentials: false,
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });

  const ctx: RouteContext = { world, sessions, settings, oauthCodes, ownOrigins };

  app.decorateRequest('userId', null);

  await app.register(
    async (api) => {
      // Runs in a fixed order: record, apply a fault, then authenticate. Requests that a fault
      // drops are therefore still in the log, and a scripted status or body is sent whatever token
      // the request carries. Returning the reply ends the request here; returning nothing lets the
      // route run.
      const guard = async (request: FastifyRequest, reply: FastifyReply) => {
        const path = stripPrefix(request.url);
        requestLog.record({
          method: request.method,
          path,
          query: queryOf(request.url),
          body: request.body,
          headers: headersOf(request),
          at: Date.now(),
        });
        const fault = faults.take(request.method, path);
        // These parts strike only after the route has acted, so the fault is parked for onSend. A
        // fault with nothing but answerDelayMs falls through the block below and the route runs
        // normally.
        if (fault && (fault.answerDelayMs !== undefined || fault.dropAnswer)) lateAnswers.set(request, fault);
        if (fault) {
          if (fault.delayMs && fault.delayMs > 0) await sleep(fault.delayMs);
          if (fault.drop) {
            // hijack tells Fastify that it must not answer; destroying the connection then looks
            // like a network failure to the client.
            reply.hijack();
            request.raw.socket.destroy();
            return reply;
          }
          if (fault.status !== undefined || fault.body !== undefined) {
            // A body without a status goes out as 200. A string body is sent as HTML, any other
            // value as JSON, and a status alone gives an empty response.
            reply.code(fault.status ?? 200);
            if (fault.body === undefined) return reply.send();
            if (typeof fault.body === 'string')
              return reply.type('text/html; charset=utf-8').send(fault.body);
            return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
          }
        }
        if (isPublic(path)) return;
        request.userId = sessions.userOf(bearerToken(request));
        if (!request.userId) return reply.code(401).send({ message: '인증이 필요합니다' });
      };
      // preHandler comes after body parsing, which the log entry needs for request.body.
      api.addHook('preHandler', guard);
      // Faults that strike after the route has acted: the change is made, its answer is late or lost.
      api.addHook('onSend', async (request, _reply, payload) => {
        const late = lateAnswers.get(request);
        if (!late) return payload;
        lateAnswers.delete(request);
        if (late.answerDelayMs && late.answerDelayMs > 0) await sleep(late.answerDelayMs);
        // The route's changes stay in place; only the connection carrying the answer is cut.
        if (late.dropAnswer) request.raw.socket.destroy();
        return payload;
      });
      api.setNotFoundHandler({ preHandler: guard }, (_request, reply) =>
        reply.code(404).send({ message: '요청한 경로를 찾을 수 없습니다' }),
      );
      for (const routes of API_ROUTES) routes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  oauthPageRoutes(app, ctx);
  ziziverPageRoutes(app);

  // The control surface needs the socket, which needs the listening server: it is filled in below.
  let surface: ControlSurface | null = null;
  const surfaceOf = (): ControlSurface => {
    if (!surface) throw new Error('dev backend not started');
    return surface;
  };

  if (options.control) {
    app.post<{ Params: { name: string } }>('/__control/:name', async (request, reply) => {
      const name = request.params.name;
      const method = surfaceOf().methods.get(name);
      if (!method) return reply.code(404).send({ error: `unknown control ${name}` });
      const body = request.body as { args?: unknown } | undefined;
      const args = Array.isArray(body?.args) ? body.args : [];
      // Errors are caught here so that the caller sees the control's own message with a 400; the
      // general error handler would turn them into a 500 with a generic text.
      try {
        const result = await method(...args);
        // JSON has no undefined and would leave the key out, so a control without a result answers
        // null.
        return reply.send({ result: result === undefined ? null : result });
      } catch (error) {
        return reply.code(400).send({ error: error instanceof Error ? error.message : String(error) });
      }
    });
    app.get('/__control/requests', async () => ({ result: surfaceOf().control.requests() }));
    app.get('/__control/socketLog', async () => ({ result: surfaceOf().control.socketLog() }));
  }

  const staticDir = options.staticDir ? resolve(options.staticDir) : null;
  if (staticDir && existsSync(resolve(staticDir, 'index.html'))) {
    const assetsDir = resolve(staticDir, 'assets');
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The build leaves .br and .gz beside each text file; the one the request accepts is sent, with Vary.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        // Files under assets/ carry their content's hash in the name: a new build never reuses one. Anything
        // else (index.html above all) is asked for again, so a new build reaches the phone at once.
        const hashed = path.startsWith(`${assetsDir}/`);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      // The static wildcard route also catches unknown GET paths under these prefixes and passes
      // them here as missing files. Without this list, /api/v1/no-such-route would get the index
      // page with a 200.
      const reserved = ['/api/', '/__control', '/socket.io', '/oauth', '/owner/oauth'].some((p) =>
        path.startsWith(p),
      );
      // /orders/OD240001 has no extension and gets the index page, so the app can route it in the
      // browser. /missing.js stays a 404, because HTML in place of a script would fail in a
      // confusing way.
      const looksLikeFile = /\.[a-z0-9]+$/i.test(path);
      if ((request.method === 'GET' || request.method === 'HEAD') && !reserved && !looksLikeFile) {
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      }
      return reply.code(404).send({ message: '요청한 경로를 찾을 수 없습니다' });
    });
  } else if (staticDir) {
    console.warn(
      `[dev-backend] ${staticDir} has no index.html; the web app is not served (run npm run build).`,
    );
  }

  await app.ready();
  // The socket and the control surface are set up before listen, so the first client to connect
  // already finds both.
  socket = attachOwnerAppSocket(app.server, {
    sessions,
    canSee: (userId, storeId) => world.stores.canSee(userId, storeId),
    allowOrigin,
    pingIntervalMs: options.socketPingIntervalMs,
    pingTimeoutMs: options.socketPingTimeoutMs,
  });
  surface = createControl({
    world,
    sessions,
    faults,
    oauthCodes,
    requestLog,
    socket,
    demoPassword: settings.demoPassword,
  });

  await app.listen({ host, port });
  const address = app.server.address();
  // With port 0 the real number is known only now. Storing it also corrects what ownOrigins
  // returns from here on.
  boundPort = typeof address === 'object' && address ? address.port : port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${boundPort}`;

  const simulator = options.simulator
    ? startSimulator(world, { orderIntervalMs: settings.simulatorOrderIntervalMs })
    : null;

  let closing: Promise<void> | null = null;
  // A const keeps the non-null type inside close(), where the reassignable socket variable would
  // count as possibly null again.
  const liveSocket = socket;
  const { control } = surface;
  return {
    url,
    apiBase: `${url}${API_PREFIX}`,
    control,
    close() {
      // Repeated calls share one promise, so shutdown runs once. The simulator stops first so that
      // it creates no more orders, then the socket closes, and the HTTP server it is attached to
      // goes last.
      if (!closing) {
        closing = (async () => {
          simulator?.stop();
          await liveSocket.close();
          await app.close();
        })();
      }
      return closing;
    },
  };
}
