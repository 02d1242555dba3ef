/*
 * Two routes on one path add or remove a push token for the requesting user, as described by the
 * request body.
 */
import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

export function userRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { users } = ctx.world;

  api.post('/users/me/fcm-token', (request, reply) =>
    answer(reply, () => {
      const added = users.addPushToken(requireUser(request), request.body);
      // Posting succeeds either way; 200 tells the app that nothing was added.
      reply.code(added ? 201 : 200);
      return { ok: true };
    }),
  );

  api.delete('/users/me/fcm-token', (request, reply) =>
    answer(reply, () => {
      users.removePushToken(requireUser(request), request.body);
      return { ok: true };
    }),
  );
}
