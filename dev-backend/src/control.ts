// The test control surface: script the world, inject faults, read what the backend received. Each family
// declares its methods beside its data; this module only puts them together.

import { mergeControls } from './control_family';
import { type Faults, faultControl } from './faults';
import type { OAuthCodes } from './oauth_codes';
import { type RequestLog, requestLogControl } from './request_log';
import { DEMO_EMAILS } from './seed/accounts';
import { type Sessions, sessionControl } from './sessions';
import { type OwnerAppSocket, socketControl } from './socket';
import type { World } from './world';

export type { FaultSpec } from './faults';
export type { RequestLogEntry } from './request_log';

export interface ControlDeps {
  world: World;
  sessions: Sessions;
  faults: Faults;
  oauthCodes: OAuthCodes;
  requestLog: RequestLog;
  socket: OwnerAppSocket;
  demoPassword: string;
}

export interface DemoAccounts {
  owner: string;
  multi: string;
  manager: string;
  single: string;
  password: string;
}

function controlMethods(deps: ControlDeps) {
  const { world, sessions, faults, oauthCodes, requestLog, socket } = deps;
  return mergeControls(
    {
      /** Everything back as at start: the seeded world, no sessions, faults, logs or socket refusal. */
      reset: (): void => {
        world.reset();
        sessions.clear();
        oauthCodes.clear();
        faults.clear();
        requestLog.clear();
        socket.log.length = 0;
        socket.refuseConnections(false);
      },
    },
    faultControl(faults),
    requestLogControl(requestLog),
    sessionControl(sessions, world.users),
    socketControl(socket),
    world.controls(),
  );
}

/** The methods, reachable in-process and, when enabled, as POST /__control/<name>. */
export type ControlMethods = ReturnType<typeof controlMethods>;
export type ControlMethodName = keyof ControlMethods;

export type Control = ControlMethods & {
  /** The demo accounts' emails and their shared password (not reachable over HTTP). */
  readonly accounts: DemoAccounts;
};

export interface ControlSurface {
  control: Control;
  /** The methods by name, for the HTTP endpoint: only what the families declared, no prototype names. */
  methods: ReadonlyMap<string, (...args: unknown[]) => unknown>;
}

export function createControl(deps: ControlDeps): ControlSurface {
  const methods = controlMethods(deps);
  return {
    control: { ...methods, accounts: { ...DEMO_EMAILS, password: deps.demoPassword } },
    methods: new Map(Object.entries(methods) as [string, (...args: unknown[]) => unknown][]),
  };
}
