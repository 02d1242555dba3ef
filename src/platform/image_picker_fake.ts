import {
  type ImageFile,
  ImageFileMissingError,
  type ImagePickerPort,
  type ImageSource,
} from './image_picker';

/** `size` bytes that start and end like a JPEG, so the dev backend takes them for an image. */
export function jpegBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0].slice(0, size));
  if (size >= 6) bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

type PickAnswer = ImageFile | readonly ImageFile[] | null | Error;

/** A device with files in memory; each pick answers what the test queued, a cancel when nothing is. */
export class FakeImagePicker implements ImagePickerPort {
  readonly files = new Map<string, Blob>();
  /** What the app asked for, oldest first. */
  readonly asked: Array<{ readonly source: ImageSource } | { readonly limitHint: number }> = [];
  private readonly answers: PickAnswer[] = [];
  private made = 0;

  /** Puts a file on the fake device: `size` JPEG-looking bytes, or the bytes given. */
  addFile(content: number | Uint8Array<ArrayBuffer>, type = 'image/jpeg'): ImageFile {
    this.made += 1;
    const bytes = typeof content === 'number' ? jpegBytes(content) : content;
    const path = `/fake/photos/IMG_${String(this.made).padStart(4, '0')}.jpg`;
    this.files.set(path, new Blob([bytes], { type }));
    return { path, size: bytes.length, previewUrl: `fake:${path}` };
  }

  /** The answer of the next pick: a file, several, null (cancelled) or an error the picker throws. */
  answerNext(answer: PickAnswer): void {
    this.answers.push(answer);
  }

  async pickImage(source: ImageSource): Promise<ImageFile | null> {
    this.asked.push({ source });
    const answer = this.next();
    return Array.isArray(answer) ? (answer[0] ?? null) : (answer as ImageFile | null);
  }

  async pickMultipleImages(limitHint: number): Promise<ImageFile[]> {
    this.asked.push({ limitHint });
    const answer = this.next();
    if (answer === null) return [];
    return Array.isArray(answer) ? [...answer] : [answer as ImageFile];
  }

  async readFile(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new ImageFileMissingError(`no such image file: ${path}`);
    return blob;
  }

  private next(): ImageFile | readonly ImageFile[] | null {
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
