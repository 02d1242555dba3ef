// Uploaded photos: kept in memory under ids of our own, only image bytes, at most 5 MiB each. The demo
// pictures the seed names are drawn here too, so every photo the app shows comes from this server.

import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { ControlFamily } from '../control_family';
import { badRequest } from '../errors';

/** 5 MiB: a file of exactly this size is taken. */
export const MAX_UPLOAD_BYTES = 5_242_880;

export const UPLOAD_FOLDERS = ['menus', 'stores', 'reviews', 'posts', 'claims'] as const;

/** What arrived, as a test sees it. */
export interface UploadRecord {
  readonly id: string;
  readonly folder: string;
  readonly userId: string;
  /** The file name and content type the client declared. */
  readonly fileName: string;
  readonly type: string;
  readonly size: number;
  /** The type the bytes really are. */
  readonly imageType: string;
}

/** The image type the bytes start like (JPEG, PNG, GIF or WebP), or null for anything else. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const starts = (signature: number[], at = 0) =>
    bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte);
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts(ascii('GIF87a')) || starts(ascii('GIF89a'))) return 'image/gif';
  if (starts(ascii('RIFF')) && starts(ascii('WEBP'), 8)) return 'image/webp';
  return null;
}

export function requireUploadFolder(folder: string): void {
  if (!(UPLOAD_FOLDERS as readonly string[]).includes(folder)) {
    throw badRequest(`folder 는 ${UPLOAD_FOLDERS.join(', ')} 중 하나여야 합니다`);
  }
}

export class Uploads {
  private readonly files = new Map<string, { record: UploadRecord; bytes: Buffer }>();

  reset(): void {
    this.files.clear();
  }

  add(userId: string, folder: string, fileName: string, type: string, bytes: Buffer): UploadRecord {
    requireUploadFolder(folder);
    const imageType = sniffImageType(bytes);
    if (!imageType) throw badRequest('이미지 파일만 올릴 수 있습니다');
    // Random, not counted: an upload's address must not lead to the others'.
    const id = randomBytes(12).toString('base64url');
    const record: UploadRecord = { id, folder, userId, fileName, type, size: bytes.length, imageType };
    this.files.set(id, { record, bytes });
    return record;
  }

  get(id: string): { bytes: Buffer; type: string } | null {
    const file = this.files.get(id);
    return file ? { bytes: file.bytes, type: file.record.imageType } : null;
  }

  list(): UploadRecord[] {
    return [...this.files.values()].map((file) => ({ ...file.record }));
  }
}

export function uploadControl(uploads: Uploads) {
  return {
    /** Every upload received, oldest first: folder, declared file name and type, size. */
    uploads: (): UploadRecord[] => uploads.list(),
  } satisfies ControlFamily;
}

// Demo pictures: soft two-colour gradients, one per name, drawn once as PNG.

const DEMO_NAME = /^[a-z0-9][a-z0-9_-]{0,80}\.(jpg|png)$/;
const demoCache = new Map<string, Buffer>();

/** The demo picture of that file name ("menu-3013-1.jpg"), or null for a name outside the demo set. */
export function demoImage(name: string): Buffer | null {
  if (!DEMO_NAME.test(name)) return null;
  let image = demoCache.get(name);
  if (!image) {
    image = gradientPng(name);
    demoCache.set(name, image);
  }
  return image;
}

const PALETTE: [number, number, number][] = [
  [0xf2, 0x9e, 0x4c],
  [0xd6, 0x30, 0x31],
  [0x8b, 0x5c, 0xf6],
  [0x22, 0xc5, 0x5e],
  [0x21, 0x96, 0xf3],
  [0xf5, 0x9e, 0x0b],
  [0x9a, 0x6b, 0x4f],
];

function gradientPng(seed: string): Buffer {
  let hash = 0;
  for (const c of seed) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const from = PALETTE[hash % PALETTE.length];
  const to = PALETTE[(hash >>> 8) % PALETTE.length];
  const width = 320;
  const height = 240;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      for (let k = 0; k < 3; k++) raw[row + 1 + x * 3 + k] = Math.round(from[k] + (to[k] - from[k]) * t);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
