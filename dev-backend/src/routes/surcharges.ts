/*
 * One GET route hands the requesting user and the optional storeId, as sent, to the shared world's
 * surcharges object.
 */
import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

export function surchargeRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { surcharges } = ctx.world;

  api.get<{ Querystring: { storeId?: string } }>('/stores/my/payer-categories', (request, reply) =>
    answer(reply, () => surcharges.payerCategories(requireUser(request), request.query.storeId)),
  );
}
