/** The content type a file name's extension suggests, or a generic one. */
export function mimeTypeFromName(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return extensionTypes[ext] ?? 'application/octet-stream';
}

const extensionTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
};

/**
 * A file picked on the phone (or made in a test) that can be measured, have
 * its first bytes read and be put into a multipart form.
 */
export interface LocalFile {
  /** The base name sent as the part's file name. */
  readonly name: string;
  size(): Promise<number>;
  /** At most the first `count` bytes. */
  head(count: number): Promise<Uint8Array>;
  /** Adds the file to a form under `field`, with `type` or the type its name suggests. */
  appendTo(form: FormData, field: string, type?: string): Promise<void>;
}

/** Bytes in memory, sent as a Blob: for tests and for content the app made itself. */
export class MemoryFile implements LocalFile {
  constructor(
    readonly name: string,
    readonly bytes: Uint8Array,
  ) {}

  async size(): Promise<number> {
    return this.bytes.length;
  }

  async head(count: number): Promise<Uint8Array> {
    return this.bytes.slice(0, count);
  }

  async appendTo(form: FormData, field: string, type?: string): Promise<void> {
    const blob = new Blob([this.bytes as BlobPart], { type: type ?? mimeTypeFromName(this.name) });
    form.append(field, blob, this.name);
  }
}

export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  return clean.slice(clean.lastIndexOf('/') + 1) || 'file';
}
