import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';
import { INBOUND_CALL_ID_PATTERN } from '../world/direct_intake';

export function directIntakeRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { directIntake } = ctx.world;

  api.get<{ Querystring: { storeId?: string } }>('/zevanet/deliveries/inbound', (request, reply) =>
    answer(reply, () => directIntake.recent(requireUser(request), request.query.storeId)),
  );

  api.post('/zevanet/deliveries/inbound', async (request, reply) => {
    const userId = requireUser(request);
    if (directIntake.takeLostAnswer()) {
      // Carried out, then the connection drops: the app cannot know whether the call exists.
      try {
        directIntake.submit(userId, request.body);
      } catch {
        // refused, and the refusal is lost the same way
      }
      // The answer starts and breaks off: with no byte of it, a browser would resend the request itself.
      reply.hijack();
      const socket = request.raw.socket;
      socket.end(
        'HTTP/1.1 201 Created\r\ncontent-type: application/json\r\ncontent-length: 64\r\n\r\n{"deliveryId":',
        () => socket.destroy(),
      );
      return reply;
    }
    return answer(reply, () => {
      const created = directIntake.submit(userId, request.body);
      reply.code(201);
      return created;
    });
  });

  // Intake calls are recalled at the agency's address; their ids never look like an order call's, so the
  // agency's own route keeps every other id.
  api.post<{ Params: { callId: string } }>(
    `/delivery-agency/calls/:callId(${INBOUND_CALL_ID_PATTERN})/recall`,
    (request, reply) => answer(reply, () => directIntake.recall(requireUser(request), request.params.callId)),
  );
}
