import { appConfig } from '../config';
import { field, isJsonObject, isPresent, type JsonObject, textForm } from '../models/json';
import type { ApiService } from './api_service';
import { debugLog, describeError } from './debug_log';

function trimmedTextOrNull(json: JsonObject, key: string): string | null {
  const value = field(json, key);
  if (!isPresent(value)) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

/** The backend's answer about which versions may still be used. */
export class AppVersionInfo {
  constructor(
    readonly minVersion: string,
    readonly forceUpdate: boolean,
    readonly storeUrl: string | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: JsonObject): AppVersionInfo {
    return new AppVersionInfo(
      trimmedTextOrNull(json, 'minVersion') ?? '',
      field(json, 'forceUpdate') === true,
      trimmedTextOrNull(json, 'storeUrl'),
      trimmedTextOrNull(json, 'message'),
    );
  }
}

export interface ParsedVersion {
  readonly parts: readonly number[];
  readonly build: number | null;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/** "1.0.8+10" → parts [1, 0, 8], build 10. A part that is not a number counts as 0. */
function _parse(text: string): ParsedVersion {
  const pieces = text.split('+');
  const parts = pieces[0]
    .trim()
    .split('.')
    .map((p) => wholeNumber(p) ?? 0);
  const build = pieces.length > 1 ? wholeNumber(pieces[1]) : null;
  return { parts, build };
}

function compare(current: string, other: string): -1 | 0 | 1 {
  const a = _parse(current);
  const b = _parse(other);
  const count = Math.max(a.parts.length, b.parts.length);
  for (let i = 0; i < count; i++) {
    const x = a.parts[i] ?? 0;
    const y = b.parts[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  if (a.build === null || b.build === null || a.build === b.build) return 0;
  return a.build < b.build ? -1 : 1;
}

/** Asks the backend whether this build may still be used. */
export class VersionService {
  static readonly parse = _parse;

  constructor(
    private readonly api: ApiService,
    readonly currentVersion: string = appConfig.version,
    readonly platform: string = appConfig.platform,
  ) {}

  /** −1, 0 or 1: `current` compared with `other`. */
  static compareVersions(current: string, other: string): -1 | 0 | 1 {
    return compare(current, other);
  }

  /** −1, 0 or 1: this build's version compared with `other`. */
  compareVersions(other: string): -1 | 0 | 1 {
    return compare(this.currentVersion, other);
  }

  static isBlocked(info: AppVersionInfo, current: string = appConfig.version): boolean {
    return info.forceUpdate && info.minVersion !== '' && compare(current, info.minVersion) === -1;
  }

  /** The version answer, or null when the call fails or the body is not an object. */
  async fetch(): Promise<AppVersionInfo | null> {
    try {
      const response = await this.api.get('/app/version', { app: 'owner', platform: this.platform });
      return isJsonObject(response.data) ? AppVersionInfo.fromJson(response.data) : null;
    } catch (error) {
      // Never block the app because the check itself failed.
      debugLog(`[version] 체크 건너뜀: ${describeError(error)}`);
      return null;
    }
  }

  /** The info when this build is blocked, else null. */
  async checkForced(): Promise<AppVersionInfo | null> {
    const info = await this.fetch();
    return info && VersionService.isBlocked(info, this.currentVersion) ? info : null;
  }
}
