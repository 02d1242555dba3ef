/*
 * Exposes the decision on an order's cancel request; the caller's id, the request id and the
 * unparsed body go to cancelRequests.decide, which settles the outcome.
 */
import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

export function cancelRequestRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { cancelRequests } = ctx.world;

  api.patch<{ Params: { requestId: string } }>(
    '/orders/cancel-requests/:requestId/decide',
    (request, reply) =>
      answer(reply, () =>
        cancelRequests.decide(requireUser(request), request.params.requestId, request.body),
      ),
  );
}
