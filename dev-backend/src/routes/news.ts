/*
 * Lists, creates and deletes the owner's news posts; the list filters go on as raw query text,
 * take included.
 */
import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

export function newsRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { news } = ctx.world;

  api.get<{ Querystring: { storeId?: string; take?: string } }>('/posts/owner-news', (request, reply) =>
    answer(reply, () => news.list(requireUser(request), request.query.storeId, request.query.take)),
  );

  // Being async, this callback turns a throw from requireUser or news.create into a rejected
  // promise.
  api.post('/posts', (request, reply) =>
    answer(reply, async () => {
      const post = news.create(requireUser(request), request.body);
      reply.code(201);
      return post;
    }),
  );

  api.delete<{ Params: { id: string } }>('/posts/:id', (request, reply) =>
    answer(reply, () => news.delete(requireUser(request), request.params.id)),
  );
}
