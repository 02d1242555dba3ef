import type { FastifyInstance } from 'fastify';
import { answer, type RouteContext, requireUser } from '../context';
import { page } from '../html';

/** Where the app sends the owner to upload and edit videos; served by the web site, not the API. */
export const ZIZIVER_UPLOAD_PAGE = '/ziziver/upload';

export function ziziverRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { ziziver } = ctx.world;

  api.get('/ziziver/my/free-preview-stats', (request, reply) =>
    answer(reply, () => ziziver.freePreviewStats(requireUser(request))),
  );

  api.post('/ziziver/my/convert-to-paid', (request, reply) =>
    answer(reply, () => ziziver.convertToPaid(requireUser(request), request.body)),
  );
}

/** The stand-in of the web upload page, at exactly the address the app opens. */
export function ziziverPageRoutes(app: FastifyInstance): void {
  app.get(ZIZIVER_UPLOAD_PAGE, (_request, reply) => {
    const content = page(
      'ZIZIVER 영상 업로드',
      `<h1>ZIZIVER 영상 업로드</h1>
<p>zeva-web의 영상 업로드 + 편집 페이지입니다.</p>
<p class="muted">개발용 서버의 대용 페이지라 실제로 올라가지는 않습니다.</p>`,
    );
    return reply
      .header('content-security-policy', content.csp)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(content.html);
  });
}
