/*
 * Reads a store's menus and updates a single one. The update path carries no store id, so
 * menus.update gets just the user, the menu id and the body.
 */
import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

export function menuRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { menus } = ctx.world;

  api.get<{ Params: { storeId: string } }>('/menus/store/:storeId', (request, reply) =>
    answer(reply, () => menus.list(requireUser(request), request.params.storeId)),
  );

  api.patch<{ Params: { menuId: string } }>('/menus/:menuId', (request, reply) =>
    answer(reply, () => menus.update(requireUser(request), request.params.menuId, request.body)),
  );
}
