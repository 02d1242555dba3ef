// Settings of the dev backend, read from the environment with demo defaults. Every variable the dev
// backend reads is read here. The demo password is a setting (not a constant in the code) and is never
// written to a log.

export interface DevSettings {
  host: string;
  port: number;
  accessTokenTtlMs: number;
  demoPassword: string;
  oauthCodeTtlMs: number;
  /** Mean time between two new orders of one open store while the simulator runs; 0: none. */
  simulatorOrderIntervalMs: number;
}

/** What `npm start` switches on; tests start the backend with options instead. */
export interface StartSettings {
  simulator: boolean;
  control: boolean;
  logRequests: boolean;
  /** The built web app to serve. */
  staticDir: string;
}

function intFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  return Number.isFinite(value) && value >= 0 ? Math.trunc(value) : fallback;
}

export function readSettings(): DevSettings {
  return {
    host: process.env.DEV_BACKEND_HOST ?? '127.0.0.1',
    port: intFromEnv('DEV_BACKEND_PORT', 8100),
    accessTokenTtlMs: intFromEnv('DEV_ACCESS_TOKEN_TTL_MS', 15 * 60 * 1000),
    demoPassword: process.env.DEV_DEMO_PASSWORD ?? 'vantero1234',
    oauthCodeTtlMs: intFromEnv('DEV_OAUTH_CODE_TTL_MS', 5 * 60 * 1000),
    simulatorOrderIntervalMs: intFromEnv('DEV_SIM_ORDER_INTERVAL_MS', 45 * 1000),
  };
}

export function readStartSettings(): StartSettings {
  return {
    simulator: flagFromEnv('DEV_BACKEND_SIMULATOR', true),
    control: flagFromEnv('DEV_BACKEND_CONTROL', false),
    logRequests: flagFromEnv('DEV_BACKEND_LOG_REQUESTS', false),
    staticDir: process.env.DEV_STATIC_DIR ?? 'dist',
  };
}

/** True for "1", "true", "yes", "on" (any case); false for the opposites; otherwise the fallback. */
export function flagFromEnv(name: string, fallback: boolean): boolean {
  const raw = process.env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  return fallback;
}
