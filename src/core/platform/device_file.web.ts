import { baseName, mimeTypeFromName, type LocalFile } from './local_file';

/** In the browser preview a picked file is a blob address. */
export class DeviceFile implements LocalFile {
  readonly name: string;
  private blob: Promise<Blob> | null = null;

  constructor(
    readonly uri: string,
    name?: string,
  ) {
    this.name = name ?? baseName(uri);
  }

  async size(): Promise<number> {
    return (await this.load()).size;
  }

  async head(count: number): Promise<Uint8Array> {
    return new Uint8Array(await (await this.load()).slice(0, count).arrayBuffer());
  }

  async appendTo(form: FormData, field: string, type?: string): Promise<void> {
    const blob = await this.load();
    const typed = new Blob([blob], { type: type ?? (blob.type || mimeTypeFromName(this.name)) });
    form.append(field, typed, this.name);
  }

  private load(): Promise<Blob> {
    this.blob ??= fetch(this.uri).then((r) => r.blob());
    return this.blob;
  }
}

/** The browser keeps no cache of the app's: a picked file is the browser's own blob. */
export function discardCacheFile(_uri: string): void {}
