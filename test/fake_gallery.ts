import type { ImagePicker, PickedImage } from '../src/core/platform/image_picker';
import { isPng, type ImageResizer, type ShrinkOptions } from '../src/core/platform/image_resizer';
import { baseName, MemoryFile, type LocalFile } from '../src/core/platform/local_file';
import type { LocalFileOpener } from '../src/core/platform/local_file_opener';

/** The first bytes of a JPEG file. */
export const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1]);

/** The first bytes of a PNG file. */
export const pngBytes = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13,
]);

/**
 * The phone's gallery, image resizer and files in memory: the test chooses
 * what the user picks, and every resized copy is a small JPEG that the
 * uploads can read.
 */
export class FakeGallery implements ImagePicker, ImageResizer, LocalFileOpener {
  /** What the user picks next; null cancels the picker. */
  next: PickedImage | null = { uri: 'file:///gallery/IMG_0001.png', width: 3024, height: 4032 };
  readonly shrunk: { uri: string; maxWidth: number; quality: number; keepPng: boolean }[] = [];
  /** The addresses the app deleted, in order. */
  readonly discarded: string[] = [];
  /** The camera permission as the user answers it. */
  cameraAllowed = true;
  private readonly files = new Map<string, Uint8Array>();

  private opened: Promise<void> | null = null;

  /** Keeps the next gallery open until the returned function is called, as a person still choosing. */
  holdOpen(): () => void {
    let close!: () => void;
    this.opened = new Promise<void>((done) => {
      close = done;
    });
    return close;
  }

  async pickFromGallery(): Promise<PickedImage | null> {
    const open = this.opened;
    this.opened = null;
    if (open !== null) await open;
    return this.next;
  }

  /** The camera hands over what the gallery would, once allowed. */
  async takePhoto(): Promise<PickedImage | null> {
    if (!this.cameraAllowed) throw new Error('Kamera izni verilmedi.');
    return this.next;
  }

  /** Every copy is a small JPEG, or a small PNG when a PNG is kept as one. */
  async shrink(
    image: PickedImage,
    maxWidth: number,
    quality: number,
    options: ShrinkOptions = {},
  ): Promise<string> {
    const keepPng = options.keepPng === true;
    this.shrunk.push({ uri: image.uri, maxWidth, quality, keepPng });
    const png = keepPng && isPng(image);
    const uri = `file:///cache/ImageManipulator/small-${this.shrunk.length}.${png ? 'png' : 'jpg'}`;
    this.files.set(uri, png ? pngBytes : jpegBytes);
    return uri;
  }

  discard(uri: string): void {
    this.discarded.push(uri);
    this.files.delete(uri);
  }

  open(uri: string): LocalFile {
    const bytes = this.files.get(uri);
    if (bytes === undefined) throw new Error(`no file at ${uri}`);
    return new MemoryFile(baseName(uri), bytes);
  }
}
