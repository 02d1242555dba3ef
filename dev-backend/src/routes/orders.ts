import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

type OrderParams = { Params: { orderId: string } };

export function orderRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { world } = ctx;

  api.get<{ Querystring: { storeId?: string } }>('/orders/store/incoming', (request, reply) =>
    answer(reply, () => world.incoming(requireUser(request), request.query.storeId)),
  );

  api.get<OrderParams>('/orders/store/:orderId', (request, reply) =>
    answer(reply, () => world.orderDetail(requireUser(request), request.params.orderId)),
  );

  api.post<OrderParams>('/orders/:orderId/accept', (request, reply) =>
    answer(reply, () => world.accept(requireUser(request), request.params.orderId, request.body)),
  );

  api.post<OrderParams>('/orders/:orderId/reject', (request, reply) =>
    answer(reply, () => world.reject(requireUser(request), request.params.orderId, request.body)),
  );

  api.patch<OrderParams>('/orders/:orderId/status', (request, reply) =>
    answer(reply, () => world.changeStatus(requireUser(request), request.params.orderId, request.body)),
  );

  api.patch<{ Params: { requestId: string } }>(
    '/orders/cancel-requests/:requestId/decide',
    (request, reply) =>
      answer(reply, () =>
        world.decideCancelRequest(requireUser(request), request.params.requestId, request.body),
      ),
  );

  api.post('/delivery-agency/request', (request, reply) =>
    answer(reply, () => world.requestDeliveryAgency(requireUser(request), request.body)),
  );

  api.post<{ Params: { deliveryId: string } }>(
    '/delivery-agency/calls/:deliveryId/recall',
    (request, reply) =>
      answer(reply, () => world.recallCall(requireUser(request), request.params.deliveryId)),
  );
}
