// Node only (tests, tools): an http.Agent that can tell a connection that never gets made from a slow answer.
// Browsers and the Android WebView do not expose the connect phase; see ApiServiceOptions.httpAgent.
import http from 'node:http';
import net from 'node:net';
import { CONNECT_TIMEOUT_CODE } from './api_service';

export function connectTimeoutAgent(
  connectTimeoutMs: number,
  options: { lookup?: net.LookupFunction } = {},
): http.Agent {
  const agent = new http.Agent();
  const create = (opts: net.TcpNetConnectOpts) => {
    const socket = net.createConnection({ ...opts, ...(options.lookup ? { lookup: options.lookup } : {}) });
    const timer = setTimeout(() => {
      socket.destroy(Object.assign(new Error('connect timed out'), { code: CONNECT_TIMEOUT_CODE }));
    }, connectTimeoutMs);
    socket.once('connect', () => clearTimeout(timer));
    socket.once('close', () => clearTimeout(timer));
    return socket;
  };
  (agent as unknown as { createConnection: typeof create }).createConnection = create;
  return agent;
}
