/*
 * Covers the owner's calendar entries and the reservations of a store, both held by the schedule
 * world object. Reservations are listed per store, but confirmed or rejected by their own id
 * alone.
 */
import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

type ReservationParams = { Params: { reservationId: string } };

export function scheduleRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { schedule } = ctx.world;

  // The whole query is passed on; storeId, year and month may each be undefined, and the numbers
  // are still text.
  api.get<{ Querystring: { storeId?: string; year?: string; month?: string } }>(
    '/owner/schedule',
    (request, reply) => answer(reply, () => schedule.month(requireUser(request), request.query)),
  );
  api.post('/owner/schedule', (request, reply) =>
    answer(reply, () => schedule.create(requireUser(request), request.body)),
  );
  api.delete<{ Params: { entryId: string } }>('/owner/schedule/:entryId', (request, reply) =>
    answer(reply, () => schedule.remove(requireUser(request), request.params.entryId)),
  );
  // date is optional, so schedule.reservations must cope with undefined.
  api.get<{ Params: { storeId: string }; Querystring: { date?: string } }>(
    '/stores/:storeId/reservations',
    (request, reply) =>
      answer(reply, () =>
        schedule.reservations(requireUser(request), request.params.storeId, request.query.date),
      ),
  );
  api.patch<ReservationParams>('/stores/reservations/:reservationId/confirm', (request, reply) =>
    answer(reply, () => schedule.confirm(requireUser(request), request.params.reservationId)),
  );
  // Unlike confirm, a rejection also passes the request body on.
  api.patch<ReservationParams>('/stores/reservations/:reservationId/reject', (request, reply) =>
    answer(reply, () => schedule.reject(requireUser(request), request.params.reservationId, request.body)),
  );
}
