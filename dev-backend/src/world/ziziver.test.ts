/*
 * Exercises the free-preview list and the paid conversion over HTTP against the seeded videos, and
 * the upload page on a bare Fastify app. A conversion changes the stored video in place, so each
 * HTTP test starts its own backend. Refusals are checked twice: by status, and by reading through
 * backend.control that no conversion was recorded.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { ziziverPageRoutes } from '../routes/ziziver';
import { startTestBackend } from '../testing';

const STATS = '/ziziver/my/free-preview-stats';
const CONVERT = '/ziziver/my/convert-to-paid';

type Video = Record<string, unknown>;

describe('free-preview stats', () => {
  it("lists the owner's videos with the odd values the app must read, and an empty list for an owner without any", async () => {
    const { call, tokenFor } = await startTestBackend();
    const videos = (await call('GET', STATS, { token: tokenFor('owner@vantero.kr') })).body as Video[];
    // Ids are a mix of text and numbers, so the keys are made text; the check on 401 below still
    // expects a number in the answer.
    const byId = new Map(videos.map((v) => [String(v.id), v]));
    expect(byId.get('zz-101')).toMatchObject({ viewCount: '1200', isExpired: false });
    // toMatchObject passes over properties it isn't given, so a missing field needs its own check.
    expect(byId.get('zz-101')).not.toHaveProperty('likeCount');
    expect(byId.get('401')).toMatchObject({ id: 401, isExpired: true, canConvertToPaid: true });
    expect(byId.get('zz-103')).toMatchObject({ isExpired: true, canConvertToPaid: false });
    expect(byId.get('zz-104')).toMatchObject({ isExpired: 'true' });
    expect(byId.get('zz-104')).not.toHaveProperty('freePreviewUntil');
    expect(byId.get('zz-105')).not.toHaveProperty('expiresAt');
    // This account passes the ownership check, which would otherwise answer 403, and simply has no
    // videos.
    expect((await call('GET', STATS, { token: tokenFor('single@vantero.kr') })).body).toEqual([]);
  });

  it('refuses a manager with 403 and a message, for the stats and the conversion alike', async () => {
    const { call, tokenFor, backend } = await startTestBackend();
    const token = tokenFor('manager@vantero.kr');
    for (const [method, path, body] of [
      ['GET', STATS, undefined],
      ['POST', CONVERT, { contentId: '401', packageType: 'OWNER_VIDEO_30' }],
    ] as const) {
      const refused = await call(method, path, { token, body });
      expect(refused.status).toBe(403);
      expect(refused.body).toMatchObject({ message: expect.any(String) });
    }
    expect(backend.control.ziziverConversions()).toEqual([]);
  });
});

describe('conversion to a paid package', () => {
  it('turns an ended preview into a paid showing once; a second attempt is a 409 with a message', async () => {
    const { call, tokenFor, backend } = await startTestBackend();
    const token = tokenFor('owner@vantero.kr');
    // The id is sent as text although the seed holds the number 401; convertToPaid compares both
    // as text.
    const body = { contentId: '401', packageType: 'OWNER_VIDEO_14' };
    expect((await call('POST', CONVERT, { token, body })).status).toBe(200);
    const video = backend.control.ziziverVideos('owner@vantero.kr').find((v) => String(v.id) === '401');
    expect(video).toMatchObject({ isExpired: false, canConvertToPaid: false });
    // The first conversion set isExpired to false, so the repeat stops at that check before
    // anything is recorded.
    const again = await call('POST', CONVERT, { token, body });
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ message: expect.any(String) });
    // An array must also match in length here, so a second recorded conversion would fail the
    // test.
    expect(backend.control.ziziverConversions('owner@vantero.kr')).toMatchObject([
      { contentId: '401', packageType: 'OWNER_VIDEO_14' },
    ]);
  });

  // The two 409s come from different checks: zz-103 has expired but can't be converted, while
  // zz-101 hasn't expired. The lookup searches the caller's own videos only, so zz-201 gets the
  // same 404 as an id that doesn't exist.
  it.each([
    ['a preview past its conversion time', { contentId: 'zz-103', packageType: 'OWNER_VIDEO_30' }, 409],
    ['a video still in its free preview', { contentId: 'zz-101', packageType: 'OWNER_VIDEO_30' }, 409],
    ['an unknown package', { contentId: '401', packageType: 'OWNER_VIDEO_365' }, 400],
    ['no content id', { packageType: 'OWNER_VIDEO_30' }, 400],
    ["another owner's video", { contentId: 'zz-201', packageType: 'OWNER_VIDEO_30' }, 404],
  ])('refuses %s', async (_case, body, status) => {
    const { call, tokenFor, backend } = await startTestBackend();
    const refused = await call('POST', CONVERT, { token: tokenFor('owner@vantero.kr'), body });
    expect(refused.status).toBe(status);
    // The 400 cases pass badRequest a list of texts and the others pass a single text, so any
    // value but null or undefined is accepted.
    expect(refused.body).toMatchObject({ message: expect.anything() });
    expect(backend.control.ziziverConversions()).toEqual([]);
  });
});

describe('the web upload page', () => {
  it('answers an HTML page at exactly /ziziver/upload', async () => {
    // inject hands the request to the app directly, so no port is opened.
    const app = Fastify();
    ziziverPageRoutes(app);
    const page = await app.inject({ method: 'GET', url: '/ziziver/upload' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('ZIZIVER 영상 업로드');
    expect((await app.inject({ method: 'GET', url: '/ziziver/upload/x' })).statusCode).toBe(404);
    await app.close();
  });
});
