/*
 * Lists a store's reviews and saves the reply to one. The reply path names only the review, so
 * reviews.reply has no store id to go by.
 */
import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

export function reviewRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { reviews } = ctx.world;

  api.get<{ Params: { storeId: string } }>('/reviews/store/:storeId/all', (request, reply) =>
    answer(reply, () => reviews.list(requireUser(request), request.params.storeId)),
  );

  api.patch<{ Params: { id: string } }>('/reviews/:id/reply', (request, reply) =>
    answer(reply, () => reviews.reply(requireUser(request), request.params.id, request.body)),
  );
}
