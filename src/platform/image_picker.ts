// Photo picking: the camera, one gallery photo, several gallery photos, and the bytes of a picked file.
// ports.ts lists this port among the others, so nothing here imports ports.ts (that would close a circle).

export type ImageSource = 'camera' | 'gallery';

/** A local image file: the platform's path, its size in bytes, and a URL an <img> can show at once. */
export interface ImageFile {
  readonly path: string;
  readonly size: number;
  readonly previewUrl: string;
}

export interface ImagePickerPort {
  /** One photo from that source, or null when the user cancelled. */
  pickImage(source: ImageSource): Promise<ImageFile | null>;
  /**
   * Several gallery photos in the order the picker returns them; [] when the user cancelled. `limitHint` is
   * passed to pickers that can stop the choice there; callers still cut the list themselves.
   */
  pickMultipleImages(limitHint: number): Promise<ImageFile[]>;
  /** The bytes of a file this port picked or an image compressor wrote. */
  readFile(path: string): Promise<Blob>;
}

/**
 * Files that exist only in this page's memory, under paths of our own: what the web picker chose and what
 * the canvas compressor wrote (a WebView script cannot write the phone's temporary directory).
 */
export class MemoryImageFiles {
  private readonly files = new Map<string, { blob: Blob; previewUrl: string }>();

  /** Keeps `blob` under `path`; an <img> shows it through `previewUrl` (an object URL of it when absent). */
  put(path: string, blob: Blob, previewUrl: string = URL.createObjectURL(blob)): ImageFile {
    this.files.set(path, { blob, previewUrl });
    return { path, size: blob.size, previewUrl };
  }

  get(path: string): Blob | null {
    return this.files.get(path)?.blob ?? null;
  }
}

/** The one memory file store of the running page, shared by its picker and compressor. */
export const memoryImageFiles = new MemoryImageFiles();

/** Thrown by `readFile` for a path that names no file it can read. */
export class ImageFileMissingError extends Error {
  override readonly name = 'ImageFileMissingError';
}
