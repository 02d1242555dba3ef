import type { FastifyInstance, FastifyRequest } from 'fastify';
import { answer, bearerToken, type RouteContext } from '../context';
import { unauthorized } from '../errors';

export function deviceRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { sessions } = ctx;
  const { devices } = ctx.world;

  // Paths under "/auth/" pass the API's token check (sign-in needs none), so these check the bearer
  // themselves; a 401 here is never refreshed by the app.
  const caller = (request: FastifyRequest) => {
    const session = sessions.sessionOf(bearerToken(request));
    if (!session) throw unauthorized();
    return session;
  };

  api.get('/auth/sessions', (request, reply) =>
    answer(reply, () => devices.list(sessions, caller(request), request.headers['user-agent'])),
  );

  api.post('/auth/sessions/revoke-others', (request, reply) =>
    answer(reply, () => devices.revokeOthers(sessions, caller(request))),
  );

  api.post<{ Params: { id: string } }>('/auth/sessions/:id/revoke', (request, reply) =>
    answer(reply, () => devices.revoke(sessions, caller(request), request.params.id)),
  );
}
