import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';
import { HttpError } from '../errors';

export function appRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const pushTokens = new Map<string, Set<string>>();

  api.get('/app/version', (_request, reply) => {
    const { body, status } = ctx.world.version;
    reply.code(status);
    if (typeof body === 'string') return reply.type('text/html; charset=utf-8').send(body);
    return reply.send(body === undefined ? null : body);
  });

  api.get('/ping', (request, reply) => answer(reply, () => ({ ok: true, userId: requireUser(request) })));

  api.post('/users/me/fcm-token', (request, reply) =>
    answer(reply, () => {
      const userId = requireUser(request);
      const token = (request.body as { token?: unknown } | null)?.token;
      if (typeof token !== 'string' || token === '') {
        throw new HttpError(400, { message: ['token should not be empty'] });
      }
      const tokens = pushTokens.get(userId) ?? new Set<string>();
      tokens.add(token);
      pushTokens.set(userId, tokens);
      reply.code(201);
      return { ok: true };
    }),
  );

  api.delete('/users/me/fcm-token', (request, reply) =>
    answer(reply, () => {
      const userId = requireUser(request);
      const token = (request.body as { token?: unknown } | null)?.token;
      if (typeof token === 'string') pushTokens.get(userId)?.delete(token);
      return { ok: true };
    }),
  );
}
