/*
 * Tests image uploads from the byte check up to the HTTP routes that store and serve them. The
 * sniffing cases call sniffImageType() directly, while the route cases post a multipart form
 * through upload() and then look at the answer and at the backend's list of kept uploads. The
 * declared name and type stay the same throughout, so differences in outcome come from the query,
 * the field name, the token or the bytes.
 */
import { describe, expect, it } from 'vitest';
import { ownerBackend } from '../testing';
import { MAX_UPLOAD_BYTES, sniffImageType } from './uploads';

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Zeros follow the head, which is enough because sniffImageType() reads only the leading bytes.
 * The slice keeps set() from throwing a RangeError when size is smaller than the head.
 */
function bytesOf(size: number, head: number[] = JPEG): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set(head.slice(0, size));
  return bytes;
}

async function upload(
  apiBase: string,
  token: string | null,
  query: string,
  bytes: Uint8Array<ArrayBuffer>,
  field = 'file',
): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: 'image/jpeg' }), '1700000000000.jpg');
  // No content-type is set here: fetch writes the multipart one itself, with the boundary the
  // server needs to split the body.
  const response = await fetch(`${apiBase}/upload/image${query}`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('sniffImageType', () => {
  // WebP needs two matches, RIFF at byte 0 and WEBP at byte 8, with four bytes between them that
  // are not looked at; the WAVE case passes the first and fails the second. The two-byte JPEG
  // fails on length, as its signature takes three.
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['GIF89a', [...'GIF89a'].map((c) => c.charCodeAt(0)), 'image/gif'],
    ['WebP', [...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)), 'image/webp'],
    ['an HTML page', [...'<html>'].map((c) => c.charCodeAt(0)), null],
    ['a RIFF that is not WebP', [...'RIFF\0\0\0\0WAVE'].map((c) => c.charCodeAt(0)), null],
    ['two bytes of a JPEG', [0xff, 0xd8], null],
  ])('reads %s', (_name, head, type) => {
    expect(sniffImageType(Uint8Array.from(head))).toBe(type);
  });
});

describe('the upload route', () => {
  it('keeps an image under an id of its own and serves it back as its sniffed type with nosniff', async () => {
    const { backend, token } = await ownerBackend();
    const png = bytesOf(300, PNG);
    const answer = await upload(backend.apiBase, token, '?folder=menus', png);
    expect(answer.status).toBe(200);
    const url = String(answer.body.url);
    // The id is 12 random bytes in base64url: 96 bits at 6 bits a character make exactly 16
    // characters, with no padding.
    expect(url).toMatch(new RegExp(`^${backend.apiBase}/uploads/[A-Za-z0-9_-]{16}$`));
    expect(url).not.toContain('1700000000000');
    // An <img> sends no token.
    const served = await fetch(url);
    expect(served.status).toBe(200);
    // The form declared image/jpeg; the PNG answer comes from the sniffed imageType, while the
    // record below still holds the declared type.
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    expect(backend.control.uploads()).toEqual([
      expect.objectContaining({
        folder: 'menus',
        fileName: '1700000000000.jpg',
        type: 'image/jpeg',
        size: 300,
      }),
    ]);
  });

  it('takes a file of exactly 5,242,880 bytes and answers 413 for one byte more', async () => {
    const { backend, token } = await ownerBackend();
    expect((await upload(backend.apiBase, token, '?folder=stores', bytesOf(MAX_UPLOAD_BYTES))).status).toBe(
      200,
    );
    expect(
      (await upload(backend.apiBase, token, '?folder=stores', bytesOf(MAX_UPLOAD_BYTES + 1))).status,
    ).toBe(413);
    // The refused file must leave no record, so only the one of exactly the limit is listed.
    expect(backend.control.uploads().map((u) => u.size)).toEqual([MAX_UPLOAD_BYTES]);
  });

  // In the fourth case the part still declares image/jpeg, so only the sniffing can refuse it.
  // Folders are compared whole with the allowed list, so "../menus" does not pass as "menus".
  it.each([
    ['no folder', '', bytesOf(100), 'file', 400],
    ['an unknown folder', '?folder=avatars', bytesOf(100), 'file', 400],
    ['a folder that climbs out', `?folder=${encodeURIComponent('../menus')}`, bytesOf(100), 'file', 400],
    ['bytes that are not an image', '?folder=menus', new TextEncoder().encode('<svg onload=x>'), 'file', 400],
    ['the file under another field name', '?folder=menus', bytesOf(100), 'photo', 400],
  ] as const)('refuses %s', async (_case, query, bytes, field, status) => {
    const { backend, token } = await ownerBackend();
    expect(
      (await upload(backend.apiBase, token, query, bytes as Uint8Array<ArrayBuffer>, field)).status,
    ).toBe(status);
    expect(backend.control.uploads()).toEqual([]);
  });

  it('refuses an upload without a token, and an unknown picture with 404', async () => {
    const { backend } = await ownerBackend();
    expect((await upload(backend.apiBase, null, '?folder=menus', bytesOf(100))).status).toBe(401);
    expect((await fetch(`${backend.apiBase}/uploads/nothing-here`)).status).toBe(404);
  });

  it('serves the demo pictures as PNG and nothing outside their names', async () => {
    const { backend } = await ownerBackend();
    const demo = await fetch(`${backend.apiBase}/demo/images/menu-101-1.jpg`);
    expect(demo.status).toBe(200);
    // The name ends in .jpg, but gradientPng() writes PNG whatever the extension.
    expect(sniffImageType(new Uint8Array(await demo.arrayBuffer()))).toBe('image/png');
    expect(demo.headers.get('x-content-type-options')).toBe('nosniff');
    // The slash is sent as %2F because fetch would resolve a plain "../" before sending, and the
    // name would never reach the route.
    expect((await fetch(`${backend.apiBase}/demo/images/..%2Fsecret.jpg`)).status).toBe(404);
  });
});
