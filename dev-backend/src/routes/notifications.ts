/*
 * Pages through the caller's notifications and marks one or all of them read. The handlers for
 * marking are shared between two HTTP methods, so both behave alike.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

/**
 * Text that does not start with a number, or gives one below 1, falls back to 20; larger values
 * are capped. So '-3' gives 20 and '250' gives 100.
 */
function readLimit(raw: string | undefined): number {
  const value = Number.parseInt(raw ?? '', 10);
  if (!Number.isFinite(value) || value < 1) return DEFAULT_LIMIT;
  return Math.min(value, MAX_LIMIT);
}

export function notificationRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { notifications } = ctx.world;

  api.get<{ Querystring: { limit?: string; cursor?: string } }>('/notifications/my', (request, reply) =>
    answer(reply, () =>
      notifications.page(requireUser(request), readLimit(request.query.limit), request.query.cursor),
    ),
  );

  const markOne = (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) =>
    answer(reply, () => notifications.markRead(requireUser(request), request.params.id));
  const markAll = (request: FastifyRequest, reply: FastifyReply) =>
    answer(reply, () => notifications.markAllRead(requireUser(request)));

  // The app uses PATCH; POST is accepted as well, as the real service does.
  api.patch('/notifications/read-all', markAll);
  api.post('/notifications/read-all', markAll);
  // 'read-all' is a single segment and this path has two, so the routes cannot catch each other's
  // requests.
  api.patch<{ Params: { id: string } }>('/notifications/:id/read', markOne);
  api.post<{ Params: { id: string } }>('/notifications/:id/read', markOne);
}
