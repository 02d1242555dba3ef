import { type ImageCompressorPort, scaledSize } from './image_compressor';
import type { ImagePickerPort, MemoryImageFiles } from './image_picker';

// JPEG re-encoding on a canvas. It serves the phone's WebView as well: no native encoder is installed, and
// the WebView decodes and encodes JPEG like any browser. The output lives in the page's memory under a
// temporary directory of our own naming.

/** The temporary directory's name; its files exist only in the page's memory. */
export const MEMORY_TEMP_DIRECTORY = 'memory://tmp';

export function createCanvasCompressor(
  read: ImagePickerPort['readFile'],
  memory: MemoryImageFiles,
): ImageCompressorPort {
  return {
    async temporaryDirectory() {
      return MEMORY_TEMP_DIRECTORY;
    },
    async compressToJpeg(sourcePath, targetPath, options) {
      try {
        const bitmap = await createImageBitmap(await read(sourcePath), { imageOrientation: 'from-image' });
        try {
          const { width, height } = scaledSize(bitmap.width, bitmap.height, options);
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d');
          if (!context) return null;
          // JPEG has no transparency: a transparent PNG would otherwise turn black.
          context.fillStyle = '#ffffff';
          context.fillRect(0, 0, width, height);
          context.drawImage(bitmap, 0, 0, width, height);
          const jpeg = await new Promise<Blob | null>((done) =>
            canvas.toBlob(done, 'image/jpeg', options.quality / 100),
          );
          canvas.width = 0;
          canvas.height = 0;
          return jpeg ? memory.put(targetPath, jpeg) : null;
        } finally {
          bitmap.close();
        }
      } catch {
        // Not an image the platform can decode.
        return null;
      }
    },
  };
}
