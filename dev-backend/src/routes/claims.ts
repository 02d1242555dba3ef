/*
 * Lets an owner list, read and submit claims, passing the caller's id to the claims world object
 * with each call.
 */
import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';

export function claimRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { claims } = ctx.world;

  api.get<{ Querystring: { status?: string } }>('/claims/owner/my', (request, reply) =>
    answer(reply, () => claims.mine(requireUser(request), request.query.status)),
  );

  // Fastify prefers static segments, so '/claims/owner/my' never lands here with the id 'my'.
  api.get<{ Params: { id: string } }>('/claims/owner/:id', (request, reply) =>
    answer(reply, () => claims.one(requireUser(request), request.params.id)),
  );

  api.post('/claims/owner', (request, reply) =>
    answer(reply, () => {
      const created = claims.submit(requireUser(request), request.body);
      // Set only after submit returns, so a refused claim is not marked 201.
      reply.code(201);
      return created;
    }),
  );
}
