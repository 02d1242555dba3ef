import type { ImageCompressorPort, JpegOptions } from './image_compressor';
import type { ImageFile } from './image_picker';
import { jpegBytes } from './image_picker_fake';

/** What a pass writes: its size in bytes, or null when the compressor yields nothing. */
export type FakeCompression = (options: JpegOptions, sourceSize: number) => number | null;

/** Writes JPEG-looking files of the sizes `compression` names into the same file map the picker reads. */
export class FakeImageCompressor implements ImageCompressorPort {
  readonly calls: Array<{
    readonly sourcePath: string;
    readonly targetPath: string;
    readonly options: JpegOptions;
  }> = [];

  constructor(
    private readonly files: Map<string, Blob>,
    public compression: FakeCompression = (_options, sourceSize) => Math.min(sourceSize, 1_000_000),
  ) {}

  async temporaryDirectory(): Promise<string> {
    return '/fake/cache';
  }

  async compressToJpeg(
    sourcePath: string,
    targetPath: string,
    options: JpegOptions,
  ): Promise<ImageFile | null> {
    this.calls.push({ sourcePath, targetPath, options });
    const source = this.files.get(sourcePath);
    if (!source) return null;
    const size = this.compression(options, source.size);
    if (size === null) return null;
    this.files.set(targetPath, new Blob([jpegBytes(size)], { type: 'image/jpeg' }));
    return { path: targetPath, size, previewUrl: `fake:${targetPath}` };
  }
}
