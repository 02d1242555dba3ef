/*
 * Exposes a store's orders to its staff: the incoming list, one order's detail, and the steps
 * accept, reject and status change. The orders world object receives the user id, order id and raw
 * body, and decides whether a step is allowed.
 */
import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

type OrderParams = { Params: { orderId: string } };

export function orderRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { orders } = ctx.world;

  api.get<{ Querystring: { storeId?: string } }>('/orders/store/incoming', (request, reply) =>
    answer(reply, () => orders.incoming(requireUser(request), request.query.storeId)),
  );

  // 'incoming' is matched as a static segment first, so it never arrives here as an order id.
  api.get<OrderParams>('/orders/store/:orderId', (request, reply) =>
    answer(reply, () => orders.detail(requireUser(request), request.params.orderId)),
  );

  api.post<OrderParams>('/orders/:orderId/accept', (request, reply) =>
    answer(reply, () => orders.accept(requireUser(request), request.params.orderId, request.body)),
  );

  api.post<OrderParams>('/orders/:orderId/reject', (request, reply) =>
    answer(reply, () => orders.reject(requireUser(request), request.params.orderId, request.body)),
  );

  api.patch<OrderParams>('/orders/:orderId/status', (request, reply) =>
    answer(reply, () => orders.changeStatus(requireUser(request), request.params.orderId, request.body)),
  );
}
