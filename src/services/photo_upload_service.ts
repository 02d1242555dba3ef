// Photo picking, shrinking and upload: the one road every screen's photos take to the backend.

import type { ImageCompressorPort } from '../platform/image_compressor';
import type { ImageFile, ImagePickerPort } from '../platform/image_picker';
import { ApiErrorHandler } from './api_error_handler';
import { ApiError, type ApiService } from './api_service';
import { debugLog, describeError } from './debug_log';

export type PhotoSource = 'camera' | 'gallery';

/** path: the platform's file path (web: a name of our own); previewUrl: usable as <img src> at once. */
export type PickedPhoto = ImageFile;

export type PhotoFolder = 'menus' | 'stores' | 'reviews' | 'posts' | 'claims';

/** The only folders the upload route knows; anything else never reaches the wire. */
export const PHOTO_FOLDERS: readonly PhotoFolder[] = ['menus', 'stores', 'reviews', 'posts', 'claims'];

/** 5 MiB: a file of exactly this size is within the limit. */
export const MAX_UPLOAD_BYTES = 5_242_880;

/** The most photos one gallery pick yields, whatever the caller asks for. */
export const MAX_PICK_COUNT = 5;

const PASSES = [
  { quality: 80, min: 1600 },
  { quality: 60, min: 1280 },
] as const;

/** A failure of the service itself; screens show it as "Exception: " and the message. */
export class PhotoUploadError extends Error {
  override readonly name: string = 'PhotoUploadError';
}

/** A caller's mistake (an empty or unknown folder), found before any request. */
export class PhotoArgumentError extends PhotoUploadError {
  override readonly name = 'PhotoArgumentError';
}

/**
 * The text a screen puts behind its own prefix ("업로드 실패: ", "사진 선택 실패: "): the REST client's
 * sentence for an HTTP failure, "Exception: " and the message for anything else.
 */
export function photoFailureText(error: unknown): string {
  if (error instanceof ApiError) return ApiErrorHandler.getMessage(error);
  if (error instanceof Error) return `Exception: ${error.message}`;
  return `Exception: ${String(error)}`;
}

export interface PhotoUploadServiceOptions {
  readonly now?: () => number;
  /** The upload's own time-out; the client's default for uploads when absent. */
  readonly uploadTimeoutMs?: number;
}

export class PhotoUploadService {
  private readonly now: () => number;

  constructor(
    private readonly api: ApiService,
    private readonly picker: ImagePickerPort,
    private readonly compressor: ImageCompressorPort,
    private readonly options: PhotoUploadServiceOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
  }

  /** One photo, or null when the user cancelled (no message for that). */
  pickImage(source: PhotoSource): Promise<PickedPhoto | null> {
    return this.picker.pickImage(source);
  }

  /** At most min(maxCount, 5) photos, the first ones in the picker's order; [] when cancelled. */
  async pickMultipleImages(maxCount: number): Promise<PickedPhoto[]> {
    const room = Math.max(0, Math.min(Math.trunc(maxCount), MAX_PICK_COUNT));
    if (room === 0) return [];
    const picked = await this.picker.pickMultipleImages(room);
    return picked.slice(0, room);
  }

  /** The same photo when it fits in 5 MiB, else a JPEG re-encoding of it that does (two tries). */
  async compressImage(photo: PickedPhoto): Promise<PickedPhoto> {
    const size = (await this.picker.readFile(photo.path)).size;
    if (size <= MAX_UPLOAD_BYTES) return photo;
    const started = this.now();
    const directory = await this.compressor.temporaryDirectory();
    for (const [index, pass] of PASSES.entries()) {
      // Each pass starts from the picked file, never from the previous result.
      const target = `${directory}/compressed_${started}_q${pass.quality}.jpg`;
      const result = await this.compressor.compressToJpeg(photo.path, target, {
        quality: pass.quality,
        minWidth: pass.min,
        minHeight: pass.min,
      });
      if (!result) throw new PhotoUploadError(`이미지 압축 실패 (quality ${pass.quality})`);
      if (result.size <= MAX_UPLOAD_BYTES) return result;
      if (index === PASSES.length - 1) {
        throw new PhotoUploadError('이미지가 너무 큽니다 (압축 후도 5MB 초과)');
      }
    }
    throw new PhotoUploadError('이미지가 너무 큽니다 (압축 후도 5MB 초과)');
  }

  /** Uploads one photo into the folder and returns its URL. HTTP failures are the client's ApiError. */
  async uploadImage(
    folder: PhotoFolder,
    photo: PickedPhoto,
    onProgress?: (fraction: number) => void,
  ): Promise<string> {
    requireFolder(folder);
    const file = await this.compressImage(photo);
    const bytes = await this.picker.readFile(file.path);
    const form = new FormData();
    // Always ".jpg" and image/jpeg, also for a small PNG sent as it was: the backend sniffs the bytes.
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), `${this.now()}.jpg`);
    const response = await this.api.postMultipart('/upload/image', form, {
      query: { folder },
      timeoutMs: this.options.uploadTimeoutMs,
    });
    const url = readUrl(response.data);
    if (url === null) throw new PhotoUploadError('업로드 응답이 올바르지 않습니다 (url 없음)');
    onProgress?.(1.0);
    return url;
  }

  /**
   * Uploads the photos one after another, in order, and returns their URLs in that order. Any failure ends
   * the batch with that failure: the URLs already uploaded are not returned.
   */
  async uploadMultipleImages(
    folder: PhotoFolder,
    photos: readonly PickedPhoto[],
    onProgress?: (done: number, total: number, fraction: number) => void,
  ): Promise<string[]> {
    const urls: string[] = [];
    const total = photos.length;
    for (const [index, photo] of photos.entries()) {
      try {
        urls.push(
          await this.uploadImage(folder, photo, (fraction) => onProgress?.(index + 1, total, fraction)),
        );
      } catch (error) {
        debugLog(`[PhotoUploadService] ${index}/${total} 업로드 실패: ${describeError(error)}`);
        throw error;
      }
    }
    return urls;
  }
}

function requireFolder(folder: string): void {
  if (folder === '') throw new PhotoArgumentError('folder 자국 필수입니다');
  if (!(PHOTO_FOLDERS as readonly string[]).includes(folder)) {
    throw new PhotoArgumentError(`알 수 없는 folder 입니다: ${folder}`);
  }
}

function readUrl(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  if (!Object.hasOwn(body, 'url')) return null;
  const url = (body as Record<string, unknown>).url;
  // An empty text would be saved as a photo that shows nothing.
  return typeof url === 'string' && url !== '' ? url : null;
}
