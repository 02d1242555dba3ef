/*
 * Signs users in by password or by a social provider's code, and renews, reads and ends sessions.
 * Social codes are issued by the provider pages through ctx.oauthCodes; redeem exchanges one here,
 * the route checks the state or redirect address stored with it, and socialAnswer turns the stored
 * account choice into the reply. Password and social sign-in both take their tokens from
 * sessions.issue.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { answer, bearerToken, type RouteContext } from '../context';
import { HttpError, unauthorized } from '../errors';
import { isObject, type Json } from '../json';
import type { OAuthAccount, OAuthProvider } from '../oauth_codes';
import { DEMO_EMAILS, SOCIAL_CUSTOMER } from '../seed/accounts';

/**
 * Hashing first gives two 32-byte digests whatever the input lengths, because timingSafeEqual
 * throws when its buffers differ in length.
 */
function samePassword(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export function authRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { sessions } = ctx;
  const { users } = ctx.world;

  api.post('/auth/login', (request, reply) =>
    answer(reply, () => {
      // A missing or non-object body becomes {}, so it ends in the 400 below instead of a
      // TypeError.
      const body = isObject(request.body) ? request.body : {};
      const { email, password } = body;
      if (typeof email !== 'string' || typeof password !== 'string') {
        throw new HttpError(400, { message: ['email must be a string', 'password must be a string'] });
      }
      // Unknown email, social account and wrong password share one 401, so the reply does not tell
      // which it was.
      const user = users.byEmail(email);
      // Only the demo accounts have a password; social-only accounts never sign in this way.
      if (!user || user.id === SOCIAL_CUSTOMER.id || !samePassword(password, ctx.settings.demoPassword)) {
        throw unauthorized('이메일 또는 비밀번호가 올바르지 않습니다');
      }
      return { ...sessions.issue(user.id), user: users.json(user.id) };
    }),
  );

  api.post('/auth/refresh', (request, reply) =>
    answer(reply, () => {
      const refreshToken = isObject(request.body) ? request.body.refreshToken : undefined;
      const accessToken = typeof refreshToken === 'string' ? sessions.refreshAccess(refreshToken) : null;
      if (!accessToken) throw unauthorized('세션이 만료되었습니다. 다시 로그인해 주세요.');
      return { accessToken };
    }),
  );

  api.get('/auth/me', (request, reply) =>
    answer(reply, () => {
      const userId = sessions.userOf(bearerToken(request));
      if (!userId) throw unauthorized();
      return users.json(userId);
    }),
  );

  api.post('/auth/logout', (request, reply) =>
    answer(reply, () => {
      const refreshToken = isObject(request.body) ? request.body.refreshToken : undefined;
      // Either token may be absent; a refreshToken that is not a string is passed on as undefined.
      sessions.logout(bearerToken(request), typeof refreshToken === 'string' ? refreshToken : undefined);
      return { ok: true };
    }),
  );

  // An unregistered account gets no tokens, only needsRegister: true.
  const socialAnswer = (account: OAuthAccount): Json => {
    if (account === 'unregistered') return { needsRegister: true };
    if (account === 'customer') {
      return {
        ...sessions.issue(SOCIAL_CUSTOMER.id),
        user: users.json(SOCIAL_CUSTOMER.id),
        needsRegister: false,
      };
    }
    // Whatever is not 'owner' by now, such as 'ownerLowerCase', signs in with the multi address.
    const email = account === 'owner' ? DEMO_EMAILS.owner : DEMO_EMAILS.multi;
    const user = users.byEmail(email);
    if (!user) throw unauthorized();
    const userJson = users.json(user.id);
    // Only this choice forces the role to lower-case 'owner'; the plain 'owner' choice keeps the
    // role users.json gives.
    if (account === 'ownerLowerCase') userJson.role = 'owner';
    return { ...sessions.issue(user.id), user: userJson, needsRegister: false };
  };

  const invalidCode = () => unauthorized('인증 코드가 유효하지 않습니다. 다시 로그인해 주세요.');

  // Tells a malformed request (400 for a missing or empty code) from a code the store does not
  // accept for this provider (401).
  const redeem = (provider: OAuthProvider, code: unknown) => {
    if (typeof code !== 'string' || code === '') {
      throw new HttpError(400, { message: ['code should not be empty'] });
    }
    const entry = ctx.oauthCodes.redeem(provider, code);
    if (!entry) throw invalidCode();
    return entry;
  };

  api.post('/auth/naver', (request, reply) =>
    answer(reply, () => {
      const body = isObject(request.body) ? request.body : {};
      const entry = redeem('naver', body.code);
      // A null state means the authorize request carried none, so there is nothing to compare.
      // With 'abc' stored, a body without state gets the 401.
      if (entry.state !== null && body.state !== entry.state) {
        throw unauthorized('state 값이 일치하지 않습니다');
      }
      return socialAnswer(entry.account);
    }),
  );

  api.post('/auth/kakao', (request, reply) =>
    answer(reply, () => {
      const body = isObject(request.body) ? request.body : {};
      const entry = redeem('kakao', body.code);
      // This compares exact strings against the address sent to the authorize page, so even an
      // added trailing slash is refused.
      if (body.redirectUri !== entry.redirectUri) throw unauthorized('redirect_uri 가 일치하지 않습니다');
      return socialAnswer(entry.account);
    }),
  );
}
