// The app version gate: what "/app/version" answers (the minimum version, or whatever control set).

import type { ControlFamily } from '../control_family';
import { clone } from '../json';

export const DEFAULT_VERSION_BODY = { minVersion: '1.0.0', forceUpdate: false };

export interface VersionAnswer {
  body: unknown;
  status: number;
}

export class AppVersion {
  private current: VersionAnswer = { body: clone(DEFAULT_VERSION_BODY), status: 200 };

  reset(): void {
    this.current = { body: clone(DEFAULT_VERSION_BODY), status: 200 };
  }

  answer(): VersionAnswer {
    return this.current;
  }

  /** A body of any shape (a text is sent as HTML) with any status, to try the app's version reader. */
  set(body: unknown, status: number): void {
    this.current = { body: clone(body), status };
  }
}

export function appVersionControl(version: AppVersion) {
  return {
    setVersion: (body: unknown, status = 200): void => version.set(body, status),
  } satisfies ControlFamily;
}
