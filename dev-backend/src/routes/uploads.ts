import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';
import { badRequest, HttpError } from '../errors';
import { demoImage, MAX_UPLOAD_BYTES, requireUploadFolder } from '../world/uploads';

const API_PREFIX = '/api/v1';

/** The address the client reached us at, so the phone gets URLs it can load; our own origin otherwise. */
function originOf(request: FastifyRequest, ctx: RouteContext): string {
  const host = request.host;
  if (/^[a-z0-9.-]+(:\d{1,5})?$/i.test(host) || /^\[[0-9a-f:]+\](:\d{1,5})?$/i.test(host)) {
    return `${request.protocol}://${host}`;
  }
  return ctx.ownOrigins()[0];
}

function sendImage(reply: FastifyReply, bytes: Buffer, type: string): FastifyReply {
  return reply
    .type(type)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'public, max-age=3600')
    .send(bytes);
}

export function uploadRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { uploads } = ctx.world;

  // Multipart only here, in a scope of its own.
  api.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, parts: 4 } });
    scope.post<{ Querystring: { folder?: string } }>('/upload/image', (request, reply) =>
      answer(reply, async () => {
        const userId = requireUser(request);
        requireUploadFolder(request.query.folder ?? '');
        if (!request.isMultipart()) throw badRequest('multipart/form-data 로 보내야 합니다');
        const part = await request.file();
        if (part?.fieldname !== 'file') throw badRequest('file 필드가 없습니다');
        const tooLarge = new HttpError(413, { message: '파일은 5MB 까지 올릴 수 있습니다' });
        let bytes: Buffer;
        try {
          bytes = await part.toBuffer();
        } catch (error) {
          if (error instanceof scope.multipartErrors.RequestFileTooLargeError) throw tooLarge;
          throw error;
        }
        // The parser may mark the cut only after its last chunk, so the cut file is checked here too.
        if (part.file.truncated || bytes.length > MAX_UPLOAD_BYTES) throw tooLarge;
        const stored = uploads.add(userId, request.query.folder ?? '', part.filename, part.mimetype, bytes);
        return { url: `${originOf(request, ctx)}${API_PREFIX}/uploads/${stored.id}` };
      }),
    );
  });

  // An <img> sends no bearer token, so pictures are answered in onRequest, before the API's token check.
  api.get<{ Params: { id: string } }>('/uploads/:id', {
    onRequest: async (request, reply) => {
      const file = uploads.get(request.params.id);
      if (!file) return reply.code(404).send({ message: '사진을 찾을 수 없습니다' });
      return sendImage(reply, file.bytes, file.type);
    },
    handler: async () => undefined,
  });

  api.get<{ Params: { name: string } }>('/demo/images/:name', {
    onRequest: async (request, reply) => {
      const image = demoImage(request.params.name);
      if (!image) return reply.code(404).send({ message: '사진을 찾을 수 없습니다' });
      return sendImage(reply, image, 'image/png');
    },
    handler: async () => undefined,
  });
}
