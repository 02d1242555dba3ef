/*
 * Serves the app-version answer with the status the version object chose, and a ping that proves
 * the caller is signed in.
 */
import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

export function appRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { appVersion } = ctx.world;

  api.get('/app/version', (_request, reply) => {
    const { body, status } = appVersion.answer();
    reply.code(status);
    // Without the explicit type Fastify would label a string as plain text.
    if (typeof body === 'string') return reply.type('text/html; charset=utf-8').send(body);
    return reply.send(body === undefined ? null : body);
  });

  api.get('/ping', (request, reply) => answer(reply, () => ({ ok: true, userId: requireUser(request) })));
}
