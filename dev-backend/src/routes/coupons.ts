/*
 * Maps a store's coupons and its auto-coupon setting onto the coupons world object. Every call
 * passes the caller's id before the store id, so the world object has what it needs to judge
 * access; the routes themselves check only that there is a user.
 */
import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

type StoreParams = { Params: { storeId: string } };

export function couponRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { coupons } = ctx.world;

  api.get<StoreParams>('/stores/:storeId/coupons', (request, reply) =>
    answer(reply, () => coupons.list(requireUser(request), request.params.storeId)),
  );
  api.post<StoreParams>('/stores/:storeId/coupons', (request, reply) =>
    answer(reply, () => coupons.create(requireUser(request), request.params.storeId, request.body)),
  );
  // DELETE maps to deactivate, which needs both ids from the path.
  api.delete<{ Params: { storeId: string; couponId: string } }>(
    '/stores/:storeId/coupons/:couponId',
    (request, reply) =>
      answer(reply, () =>
        coupons.deactivate(requireUser(request), request.params.storeId, request.params.couponId),
      ),
  );
  api.get<StoreParams>('/stores/:storeId/auto-coupon', (request, reply) =>
    answer(reply, () => coupons.autoCoupon(requireUser(request), request.params.storeId)),
  );
  // The body goes on as received; no field is checked at this level.
  api.patch<StoreParams>('/stores/:storeId/auto-coupon', (request, reply) =>
    answer(reply, () => coupons.saveAutoCoupon(requireUser(request), request.params.storeId, request.body)),
  );
}
