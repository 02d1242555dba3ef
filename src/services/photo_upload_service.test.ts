/*
 * Runs picking, shrinking and upload of photos against a test backend, with fakes in place of the
 * platform's picker and compressor. Each test builds a new world, both fakes and a service whose
 * clock the test controls, so generated file names can be compared exactly. Results are read from
 * three places: the compressor's recorded calls, the uploads the backend kept, and its request
 * log. An empty request log is how a test shows that a failure came before the network.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeImageCompressor } from '../platform/image_compressor_fake';
import { FakeImagePicker } from '../platform/image_picker_fake';
import { api, freshTestWorld, type TestWorld } from '../test_support/backend';
import { ApiError } from './api_service';
import { recentDebugLines } from './debug_log';
import {
  MAX_UPLOAD_BYTES,
  type PhotoFolder,
  PhotoUploadService,
  photoFailureText,
} from './photo_upload_service';

const NOW = 1_767_225_600_000;

let world: TestWorld;
let picker: FakeImagePicker;
let compressor: FakeImageCompressor;
let service: PhotoUploadService;
let clock: number;

beforeEach(async () => {
  world = await freshTestWorld('owner@vantero.kr', { session: false });
  picker = new FakeImagePicker();
  // The service reads a compressed result back through the picker, so both fakes work on the same
  // files.
  compressor = new FakeImageCompressor(picker.files);
  clock = NOW;
  // The clock gives its value and then moves on by one: the first reading is NOW, the second NOW +
  // 1. A name holding exactly NOW therefore shows that it came from the first reading.
  service = new PhotoUploadService(api(world), picker, compressor, { now: () => clock++ });
});

afterEach(async () => {
  await world.close();
});

const uploads = () => world.backend.control.uploads();

describe('compressImage', () => {
  it('returns a file of exactly 5,242,880 bytes unchanged, without the compressor', async () => {
    const photo = picker.addFile(MAX_UPLOAD_BYTES);
    // The limit is inclusive, and toBe checks that the very same object comes back, not a copy.
    expect(await service.compressImage(photo)).toBe(photo);
    expect(compressor.calls).toEqual([]);
  });

  it('re-encodes a larger file at quality 80 and 1600 into "<tmp>/compressed_<ms>_q80.jpg"', async () => {
    // One byte over the limit is the smallest size that needs the compressor.
    const photo = picker.addFile(MAX_UPLOAD_BYTES + 1);
    const result = await service.compressImage(photo);
    expect(result.path).toBe(`/fake/cache/compressed_${NOW}_q80.jpg`);
    expect(compressor.calls).toEqual([
      {
        sourcePath: photo.path,
        targetPath: result.path,
        options: { quality: 80, minWidth: 1600, minHeight: 1600 },
      },
    ]);
  });

  // The first pass gives 5,242,890 bytes, ten over the limit, so a second follows and its 900,000
  // bytes are accepted. The time is read once before the passes, so both targets carry the same
  // milliseconds and only the quality suffix keeps them apart.
  it('makes the second pass from the picked file at quality 60 and 1280 when the first is still too big', async () => {
    compressor.compression = (options) => (options.quality === 80 ? MAX_UPLOAD_BYTES + 10 : 900_000);
    const photo = picker.addFile(9_000_000);
    const result = await service.compressImage(photo);
    expect(result).toMatchObject({ path: `/fake/cache/compressed_${NOW}_q60.jpg`, size: 900_000 });
    // Both calls name the picked file as source. Re-encoding the quality 80 result instead would
    // add its losses to those of the second pass.
    expect(compressor.calls.map((c) => [c.sourcePath, c.options])).toEqual([
      [photo.path, { quality: 80, minWidth: 1600, minHeight: 1600 }],
      [photo.path, { quality: 60, minWidth: 1280, minHeight: 1280 }],
    ]);
  });

  // A null result ends the work at once, so the first case never reaches quality 60. A result that
  // is merely too big moves on to the next pass, and only after the last one does it become the
  // "too big" failure.
  it.each([
    ['nothing at quality 80', () => null, '이미지 압축 실패 (quality 80)'],
    [
      'nothing at quality 60',
      (o: { quality: number }) => (o.quality === 80 ? MAX_UPLOAD_BYTES + 1 : null),
      '이미지 압축 실패 (quality 60)',
    ],
    ['two passes still too big', () => MAX_UPLOAD_BYTES + 1, '이미지가 너무 큽니다 (압축 후도 5MB 초과)'],
  ])('fails when the compressor yields %s', async (_case, compression, message) => {
    compressor.compression = compression;
    const photo = picker.addFile(6_000_000);
    await expect(service.uploadImage('menus', photo)).rejects.toThrow(message);
    // The second upload fails the same way; catch turns the error into the text a screen would
    // show. It is not an ApiError, so the "Exception: " prefix is added.
    await expect(service.uploadImage('menus', photo).catch(photoFailureText)).resolves.toBe(
      `Exception: ${message}`,
    );
    expect(world.backend.control.requests()).toEqual([]);
  });
});

describe('uploadImage', () => {
  it('sends a small PNG unchanged as "<ms>.jpg", image/jpeg, multipart, and returns the URL', async () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const photo = picker.addFile(png, 'image/png');
    const progress: number[] = [];
    const url = await service.uploadImage('stores', photo, (f) => progress.push(f));
    expect(url).toMatch(new RegExp(`^${world.backend.apiBase}/uploads/`));
    // Progress is a single call with 1, made after the URL has been read from the answer.
    expect(progress).toEqual([1]);
    expect(uploads()).toEqual([
      expect.objectContaining({
        folder: 'stores',
        fileName: `${NOW}.jpg`,
        type: 'image/jpeg',
        size: png.length,
      }),
    ]);
    const [request] = world.backend.control.requests();
    // The boundary is generated for each form, so only the start of the header can be compared.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The folder travels in the query string, not as a field of the form.
    expect(request?.query).toEqual({ folder: 'stores' });
  });

  it.each<[string, unknown]>([
    ['a number url', { url: 123 }],
    ['a nested url', { data: { url: 'https://x/1.jpg' } }],
    ['an empty url', { url: '' }],
    ['a bare text', 'https://x/1.jpg'],
  ])('fails on an answer with %s', async (_case, body) => {
    // The status is 200, so the failure can only come from reading the body: the URL must be a
    // non-empty string directly under "url".
    world.backend.control.fault('POST', '/upload/image', { status: 200, body });
    await expect(service.uploadImage('menus', picker.addFile(100))).rejects.toThrow(
      '업로드 응답이 올바르지 않습니다 (url 없음)',
    );
  });

  it.each([
    ['an empty folder', '', 'folder 자국 필수입니다'],
    ['an unknown folder', 'menus&folder=claims', '알 수 없는 folder 입니다: menus&folder=claims'],
  ])('refuses %s before any request', async (_case, folder, message) => {
    // The cast gets past the compiler, which would refuse these folders, so that the check at run
    // time is the one under test.
    await expect(service.uploadImage(folder as PhotoFolder, picker.addFile(100))).rejects.toThrow(message);
    expect(world.backend.control.requests()).toEqual([]);
  });

  it('passes an HTTP failure on as the REST client error', async () => {
    world.backend.control.fault('POST', '/upload/image', { status: 413, body: { message: '너무 큽니다' } });
    const error = await service.uploadImage('menus', picker.addFile(100)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // An ApiError is not wrapped on its way out, so the server's own message is shown without the
    // "Exception: " prefix.
    expect(photoFailureText(error)).toBe('너무 큽니다');
  });

  it('refreshes the token on a 401 and sends the same form again', async () => {
    world.backend.control.expireAccessTokens();
    const url = await service.uploadImage('reviews', picker.addFile(2048));
    expect(url).toContain('/uploads/');
    const posts = world.backend.control.requests().filter((r) => r.path === '/upload/image');
    expect(posts.map((r) => r.headers['content-type']?.split(';')[0])).toEqual([
      'multipart/form-data',
      'multipart/form-data',
    ]);
    // Two requests went out but one upload was kept. Its name still holds NOW because the form is
    // built once, before the first attempt; building it again would have read NOW + 1.
    expect(uploads()).toEqual([
      expect.objectContaining({ folder: 'reviews', size: 2048, fileName: `${NOW}.jpg` }),
    ]);
  });

  it('gives an upload more time than the general receive time-out', async () => {
    // A limit of 50 ms against an answer delayed by 400 ms must time out; below, 5000 ms against
    // 100 ms must not.
    const short = new PhotoUploadService(api(world), picker, compressor, { uploadTimeoutMs: 50 });
    world.backend.control.fault('POST', '/upload/image', { delayMs: 400 });
    const error = await short.uploadImage('menus', picker.addFile(100)).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'receiveTimeout' });
    world.backend.control.clearFaults();
    world.backend.control.fault('POST', '/upload/image', { delayMs: 100 });
    const patient = new PhotoUploadService(api(world), picker, compressor, { uploadTimeoutMs: 5000 });
    await expect(patient.uploadImage('menus', picker.addFile(100))).resolves.toContain('/uploads/');
  });
});

describe('uploadMultipleImages', () => {
  it('uploads one after another in order and reports each finished upload', async () => {
    const files = [picker.addFile(100), picker.addFile(200), picker.addFile(300)];
    const progress: [number, number, number][] = [];
    // Each single upload reports fraction 1, and the batch puts the photo's position, counted from
    // one, and the total in front of it.
    const urls = await service.uploadMultipleImages('menus', files, (d, t, f) => progress.push([d, t, f]));
    expect(urls).toHaveLength(3);
    expect(new Set(urls).size).toBe(3);
    expect(uploads().map((u) => u.size)).toEqual([100, 200, 300]);
    expect(progress).toEqual([
      [1, 3, 1],
      [2, 3, 1],
      [3, 3, 1],
    ]);
  });

  it('fails whole on the second of three, never sends the third, and logs "1/3"', async () => {
    // The fault lets one request through and fails just the next. A third upload would succeed, so
    // its absence below proves that the batch stopped.
    world.backend.control.fault('POST', '/upload/image', { status: 500, after: 1, times: 1 });
    const files = [picker.addFile(100), picker.addFile(200), picker.addFile(300)];
    await expect(service.uploadMultipleImages('menus', files)).rejects.toBeInstanceOf(ApiError);
    expect(uploads().map((u) => u.size)).toEqual([100]);
    expect(world.backend.control.requests().filter((r) => r.path === '/upload/image')).toHaveLength(2);
    // The logged number is the zero-based index of the failing photo, which equals the uploads
    // finished before it: 1 of 3 when the second fails.
    expect(recentDebugLines().filter((l) => l.startsWith('[PhotoUploadService] '))).toEqual([
      expect.stringMatching(/^\[PhotoUploadService\] 1\/3 업로드 실패: ApiError: /),
    ]);
  });

  it('sends nothing for an empty list', async () => {
    expect(await service.uploadMultipleImages('menus', [])).toEqual([]);
    expect(world.backend.control.requests()).toEqual([]);
  });
});

describe('picking', () => {
  // Asking for 9 is capped at 5, and asking for 0 returns an empty list without opening the
  // picker.
  it.each([
    [3, 3],
    [9, 5],
    [0, 0],
  ])('keeps the first min(%i, 5) of eight photos', async (max, kept) => {
    const eight = Array.from({ length: 8 }, () => picker.addFile(10));
    picker.answerNext(eight);
    expect(await service.pickMultipleImages(max)).toEqual(eight.slice(0, kept));
  });

  it('answers a cancelled pick with nothing, not a failure', async () => {
    // No answer was prepared for the picker, which the fake treats as a cancelled pick.
    expect(await service.pickImage('camera')).toBeNull();
    expect(await service.pickMultipleImages(5)).toEqual([]);
  });
});
