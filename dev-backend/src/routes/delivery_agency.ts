/*
 * Forwards requests for a delivery agency, and recalls of an earlier call, to the deliveryAgency
 * world object.
 */
import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

export function deliveryAgencyRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { deliveryAgency } = ctx.world;

  api.post('/delivery-agency/request', (request, reply) =>
    answer(reply, () => deliveryAgency.request(requireUser(request), request.body)),
  );

  // Intake call ids match the more specific pattern route in direct_intake.ts instead.
  api.post<{ Params: { deliveryId: string } }>(
    '/delivery-agency/calls/:deliveryId/recall',
    (request, reply) =>
      answer(reply, () => deliveryAgency.recall(requireUser(request), request.params.deliveryId)),
  );
}
