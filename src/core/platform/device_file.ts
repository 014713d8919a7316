import { File, Paths } from 'expo-file-system';

import { baseName, mimeTypeFromName, type LocalFile } from './local_file';

/** A file on the phone, as the image picker or the file system gives it. */
export class DeviceFile implements LocalFile {
  readonly name: string;

  constructor(
    readonly uri: string,
    name?: string,
  ) {
    this.name = name ?? baseName(uri);
  }

  async size(): Promise<number> {
    return new File(this.uri).size ?? 0;
  }

  async head(count: number): Promise<Uint8Array> {
    const handle = new File(this.uri).open();
    try {
      return handle.readBytes(count);
    } finally {
      handle.close();
    }
  }

  async appendTo(form: FormData, field: string, type?: string): Promise<void> {
    // React Native's FormData streams a part from its uri.
    const part = { uri: this.uri, name: this.name, type: type ?? mimeTypeFromName(this.name) };
    form.append(field, part as unknown as Blob);
  }
}

/**
 * Deletes a file the app left in its cache (a photo the camera or the
 * picker handed over, a resized copy). Files elsewhere, such as the user's
 * own pictures, stay; a failure only leaves the file taking space.
 */
export function discardCacheFile(uri: string): void {
  if (!uri.startsWith(Paths.cache.uri)) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // The system clears the cache itself when space runs short.
  }
}
