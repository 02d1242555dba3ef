import { appConfig } from '../config';
import { field, isJsonObject, isPresent, type JsonObject, mustBeText, ParseError } from '../models/json';
import { assignFields, type Changes, withChanges } from '../models/record';
import type { SecureRandomPort } from '../platform/ports';
import { cryptoRandom } from '../platform/secure_random';
import { debugLog, describeError } from '../services/debug_log';
import { Notifier, notifierProvider } from '../state/registry';
import { apiServiceProvider, secureStorageProvider } from './api_provider';

export const LOGIN_FAILED = '로그인 실패: 이메일/비밀번호를 확인해 주세요';
export const NOT_REGISTERED = '등록되지 않은 계정입니다. 본사에 문의해 주세요.';
export const NOT_OWNER = '사장님 계정이 아닙니다.';
export const SOCIAL_LOGIN_FAILED = '소셜 로그인에 실패했습니다. 잠시 후 다시 시도해 주세요.';

const STATE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const STATE_LENGTH = 16;

export interface AuthStateFields {
  readonly id: string | null;
  readonly name: string | null;
  readonly role: string | null;
  readonly email: string | null;
  readonly isLoggedIn: boolean;
  readonly isLoading: boolean;
  readonly error: string | null;
}

const SIGNED_OUT: AuthStateFields = Object.freeze({
  id: null,
  name: null,
  role: null,
  email: null,
  isLoggedIn: false,
  isLoading: false,
  error: null,
});

export interface AuthState extends AuthStateFields {}

/** The signed-in user, or the signed-out record with the last sign-in failure. */
export class AuthState {
  /** A field that is not given (or given as null/undefined) is that of the signed-out record. */
  constructor(fields: Changes<AuthStateFields> = {}) {
    assignFields(this, withChanges(SIGNED_OUT, fields));
  }

  static initial(): AuthState {
    return new AuthState();
  }

  /**
   * Keeps the identity and `isLoggedIn`. Unlike other records, an error that is not given is cleared:
   * every sign-in step states its own outcome, so a failure never outlives the attempt after it.
   */
  copyWith(changes: { readonly isLoading?: boolean | null; readonly error?: string | null } = {}): AuthState {
    return new AuthState({
      ...withChanges<AuthStateFields>(this, { isLoading: changes.isLoading }),
      error: changes.error ?? null,
    });
  }
}

/**
 * What the session lifecycle does around the server's sign-out. It registers itself here, so that this
 * holder keeps the order of the steps without knowing what they stop.
 */
export interface SessionEnding {
  /** Before "/auth/logout", while the access token is still stored. */
  beforeServerSignOut(): Promise<void> | void;
  /** After "/auth/logout", before the tokens are cleared. */
  afterServerSignOut(): Promise<void> | void;
}

interface AuthUser {
  readonly id: string | null;
  readonly name: string | null;
  readonly role: string | null;
  readonly email: string | null;
}

function idText(json: JsonObject): string | null {
  const value = field(json, 'id');
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return mustBeText('id', value);
}

/** The user object of a sign-in or "/auth/me" answer; a value of the wrong type fails the sign-in. */
function readUser(json: JsonObject): AuthUser {
  const text = (key: string) => mustBeText(key, field(json, key));
  return {
    id: idText(json),
    name: text('name') ?? text('nickname'),
    role: text('role'),
    email: text('email'),
  };
}

/** The "user" member: an object, or absent. */
function userMember(body: JsonObject): JsonObject | null {
  const value = field(body, 'user');
  if (!isPresent(value)) return null;
  if (!isJsonObject(value)) throw new ParseError('user', 'an object', value);
  return value;
}

interface Tokens {
  readonly accessToken: string;
  readonly refreshToken: string | null;
}

function readTokens(body: JsonObject): Tokens {
  const accessToken = mustBeText('accessToken', field(body, 'accessToken'));
  if (!accessToken) throw new Error('no access token in the answer');
  return { accessToken, refreshToken: mustBeText('refreshToken', field(body, 'refreshToken')) };
}

function isOwnerRole(user: JsonObject): boolean {
  const role = field(user, 'role');
  return typeof role === 'string' && role.toUpperCase() === 'OWNER';
}

/** Thrown inside a social sign-in to end it with a message of its own. */
class Refusal extends Error {}

export class AuthNotifier extends Notifier<AuthState> {
  private sessionEnding: SessionEnding | null = null;

  build(): AuthState {
    return AuthState.initial();
  }

  /** A value for the OAuth "state" parameter: 16 letters or digits, each drawn uniformly. */
  static generateState(random: SecureRandomPort = cryptoRandom): string {
    let state = '';
    for (let i = 0; i < STATE_LENGTH; i++) state += STATE_ALPHABET[random.nextInt(STATE_ALPHABET.length)];
    return state;
  }

  /** ID and password sign-in; the role is not checked on this path. */
  async login(email: string, password: string): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true, error: null });
    try {
      const response = await this.ref.read(apiServiceProvider).post('/auth/login', { email, password });
      const body = response.data;
      if (!isJsonObject(body)) throw new ParseError('body', 'an object', body);
      const { accessToken, refreshToken } = readTokens(body);
      const userJson = userMember(body);
      const user = userJson ? readUser(userJson) : null;
      await this._applyAuthSuccess(accessToken, email, refreshToken, user);
      return true;
    } catch (error) {
      debugLog(`[AuthNotifier] login 실패: ${describeError(error)}`);
      this.state = this.state.copyWith({ isLoading: false, error: LOGIN_FAILED });
      return false;
    }
  }

  loginWithNaver(code: string, state: string): Promise<boolean> {
    return this._socialLogin('loginWithNaver', '/auth/naver', { code, state });
  }

  /**
   * `_state` is checked by the login screen against the one it generated for the authorize page;
   * the backend's Kakao exchange takes the code and the redirect URI only.
   */
  loginWithKakao(code: string, _state?: string): Promise<boolean> {
    return this._socialLogin('loginWithKakao', '/auth/kakao', {
      code,
      redirectUri: appConfig.kakaoRedirectUri(),
    });
  }

  private async _socialLogin(
    operation: string,
    path: string,
    requestBody: Record<string, string>,
  ): Promise<boolean> {
    this.state = this.state.copyWith({ isLoading: true, error: null });
    try {
      const response = await this.ref.read(apiServiceProvider).post(path, requestBody);
      const body = response.data;
      if (!isJsonObject(body)) throw new ParseError('body', 'an object', body);
      if (field(body, 'needsRegister') === true) throw new Refusal(NOT_REGISTERED);
      const { accessToken, refreshToken } = readTokens(body);
      const userJson = userMember(body);
      if (!userJson || !isOwnerRole(userJson)) throw new Refusal(NOT_OWNER);
      await this._applyAuthSuccess(accessToken, null, refreshToken, readUser(userJson));
      return true;
    } catch (error) {
      const message = error instanceof Refusal ? error.message : SOCIAL_LOGIN_FAILED;
      debugLog(
        `[AuthNotifier] ${operation} 실패: ${error instanceof Refusal ? message : describeError(error)}`,
      );
      this.state = this.state.copyWith({ isLoading: false, error: message });
      return false;
    }
  }

  private async _applyAuthSuccess(
    accessToken: string,
    email: string | null,
    refreshToken: string | null,
    user: AuthUser | null,
  ): Promise<void> {
    const storage = this.ref.read(secureStorageProvider);
    await storage.saveAccessToken(accessToken);
    if (refreshToken) await storage.saveRefreshToken(refreshToken);
    this.state = new AuthState({
      id: user?.id,
      name: user?.name,
      role: user?.role,
      email: user?.email ?? email,
      isLoggedIn: true,
    });
  }

  /** Restores the stored session; a failed "/auth/me" removes the stored tokens. */
  async tryAutoLogin(): Promise<boolean> {
    const storage = this.ref.read(secureStorageProvider);
    try {
      const token = await storage.getAccessToken();
      if (!token) return false;
      const response = await this.ref.read(apiServiceProvider).get('/auth/me');
      const body = response.data;
      if (!isJsonObject(body)) throw new ParseError('body', 'an object', body);
      const user = readUser(body);
      this.state = new AuthState({ ...user, isLoggedIn: true });
    } catch (error) {
      debugLog(`[AuthNotifier] tryAutoLogin 실패: ${describeError(error)}`);
      await storage.clear().catch((e: unknown) => debugLog(`[AuthNotifier] clear 실패: ${describeError(e)}`));
      return false;
    }
    return true;
  }

  /** Installed by the session lifecycle; null removes it. */
  setSessionEnding(ending: SessionEnding | null): void {
    this.sessionEnding = ending;
  }

  /** Ends the session; never fails. */
  async logout(): Promise<void> {
    const ending = this.sessionEnding;
    await this.endingStep('beforeServerSignOut', () => ending?.beforeServerSignOut());
    try {
      await this.ref.read(apiServiceProvider).post('/auth/logout');
    } catch (error) {
      debugLog(`[AuthNotifier] logout 실패: ${describeError(error)}`);
    }
    await this.endingStep('afterServerSignOut', () => ending?.afterServerSignOut());
    try {
      await this.ref.read(secureStorageProvider).clear();
    } catch (error) {
      debugLog(`[AuthNotifier] clear 실패: ${describeError(error)}`);
    }
    this.state = AuthState.initial();
  }

  // A sign-out must go on whatever the session's own steps do.
  private async endingStep(name: string, step: () => Promise<void> | void): Promise<void> {
    try {
      await step();
    } catch (error) {
      debugLog(`[AuthNotifier] ${name} 실패: ${describeError(error)}`);
    }
  }
}

export const authProvider = notifierProvider('auth', (ref) => new AuthNotifier(ref));
