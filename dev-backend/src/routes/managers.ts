/*
 * Lists, appoints and removes the managers of one store, leaving the rules to the managers world
 * object, which receives the acting user's id first.
 */
import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

type StoreParams = { Params: { storeId: string } };
/**
 * These names must equal the placeholders in the path: Fastify fills params by them, and
 * TypeScript does not compare the two.
 */
type ManagerParams = { Params: { storeId: string; managerId: string } };

export function managerRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { managers } = ctx.world;

  api.get<StoreParams>('/stores/:storeId/managers', (request, reply) =>
    answer(reply, () => managers.list(requireUser(request), request.params.storeId)),
  );

  api.post<StoreParams>('/stores/:storeId/managers', (request, reply) =>
    answer(reply, () => managers.appoint(requireUser(request), request.params.storeId, request.body)),
  );

  api.delete<ManagerParams>('/stores/:storeId/managers/:managerId', (request, reply) =>
    answer(reply, () =>
      managers.remove(requireUser(request), request.params.storeId, request.params.managerId),
    ),
  );
}
