// JPEG re-encoding of a local image with a minimum size, into a file of the platform's temporary directory.
// ports.ts lists this port among the others, so nothing here imports ports.ts (that would close a circle).

import type { ImageFile } from './image_picker';

export interface JpegOptions {
  /** JPEG quality, 0–100. */
  readonly quality: number;
  /** The image is scaled down proportionally, never up, until the smaller of width ÷ minWidth and height ÷ minHeight reaches 1. */
  readonly minWidth: number;
  readonly minHeight: number;
}

export interface ImageCompressorPort {
  /** The directory temporary files go to (no trailing "/"). */
  temporaryDirectory(): Promise<string>;
  /**
   * Re-encodes the image at `sourcePath` as JPEG (orientation applied, metadata dropped) into `targetPath`;
   * null when the image could not be read or encoded.
   */
  compressToJpeg(sourcePath: string, targetPath: string, options: JpegOptions): Promise<ImageFile | null>;
}

/**
 * The size an image of `width` × `height` is drawn at: scaled by the larger of minWidth ÷ width and
 * minHeight ÷ height, never above 1, so the smaller ratio of the result to the bounds is 1.
 */
export function scaledSize(
  width: number,
  height: number,
  options: Pick<JpegOptions, 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, Math.max(options.minWidth / width, options.minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
