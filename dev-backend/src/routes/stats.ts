/*
 * Serves a store's daily figures; from and to reach stats.daily as unparsed text, or undefined
 * when left out.
 */
import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

export function statsRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { stats } = ctx.world;

  api.get<{ Params: { storeId: string }; Querystring: { from?: string; to?: string } }>(
    '/stores/:storeId/stats/daily',
    (request, reply) =>
      answer(reply, () =>
        stats.daily(requireUser(request), request.params.storeId, request.query.from, request.query.to),
      ),
  );
}
