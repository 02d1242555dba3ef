/*
 * Reads and changes the caller's stores and answers the seller balance. The '/stores/my' changes
 * name the store in an optional query value, while the others take it from the path; in both cases
 * the stores world object gets the user id first.
 */
import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

type StoreParams = { Params: { storeId: string } };

export function storeRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { stores } = ctx.world;

  api.get('/stores/my', (request, reply) => answer(reply, () => stores.mine(requireUser(request))));

  api.get('/stores/managed/mine', (request, reply) =>
    answer(reply, () => stores.managedEntries(requireUser(request))),
  );

  // Without storeId in the query, toggleOpen gets undefined and has to settle which store is
  // meant.
  api.patch<{ Querystring: { storeId?: string } }>('/stores/my/toggle', (request, reply) =>
    answer(reply, () => stores.toggleOpen(requireUser(request), request.query.storeId)),
  );

  api.patch<{ Querystring: { storeId?: string } }>('/stores/my/info', (request, reply) =>
    answer(reply, () => stores.updateInfo(requireUser(request), request.query.storeId, request.body)),
  );

  // '/stores/my' is static and wins over this route, so 'my' cannot serve as a store id here.
  api.get<StoreParams>('/stores/:storeId', (request, reply) =>
    answer(reply, () => stores.json(requireUser(request), request.params.storeId)),
  );

  api.get<StoreParams>('/stores/:storeId/stats', (request, reply) =>
    answer(reply, () => stores.stats(requireUser(request), request.params.storeId)),
  );

  api.patch<StoreParams>('/stores/:storeId/activate', (request, reply) =>
    answer(reply, () => stores.activate(requireUser(request), request.params.storeId)),
  );

  // Registering this path in the cash module as well would make Fastify reject the duplicate.
  api.get('/cash/seller/balance', (request, reply) =>
    answer(reply, () => stores.cashOf(requireUser(request))),
  );
}
