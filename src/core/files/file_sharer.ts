import { encodeUtf8 } from '../../shared/text/utf8';
import { safeFileName } from '../api/download';
import { deviceFileSystem, systemShareSheet } from './device_file_platform';
import type { FileSystemPort, ShareSheet } from './file_platform';

/** The name a file gets when what it was given names nothing. */
const fallbackName = 'dosya';

/**
 * Hands files the app made (exported reports, diet-plan PDFs) to the share
 * sheet. They are written into the exports folder in the cache, which holds
 * only the file of the latest share: it is emptied at every start and before
 * every share, and the last file stays until then so that the receiving app
 * can still read it after the sheet has closed.
 */
export class ExportSharer {
  /** The share running now; the next one waits for its sheet to return. */
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: FileSystemPort,
    private readonly sheet: ShareSheet,
  ) {}

  /**
   * Writes the bytes under the file name ("/" and "\" become "_") and opens
   * the share sheet with them. Shares run one at a time, so a second one
   * never deletes the file that the first sheet still offers. Writing and
   * sharing failures reach the caller.
   */
  share(bytes: Uint8Array, fileName: string, mimeType: string, subject: string): Promise<void> {
    const run = this.tail.then(() => this.writeAndShare(bytes, fileName, mimeType, subject));
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Empties the exports folder; never fails, and the folder itself stays. */
  async purge(): Promise<void> {
    try {
      const folder = this.exportsDir();
      if (!this.files.directoryExists(folder)) return;
      for (const entry of this.files.list(folder)) {
        try {
          this.files.delete(entry);
        } catch {
          // The next share overwrites or skips it; the other entries still go.
        }
      }
    } catch {
      // Leftover exports only take space.
    }
  }

  private async writeAndShare(
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
    subject: string,
  ): Promise<void> {
    await this.purge();
    const folder = this.exportsDir();
    this.files.createDirectory(folder);
    const path = this.files.childPath(folder, shareableFileName(fileName));
    this.files.writeFile(path, bytes);
    // Android's sheet takes no subject; it becomes the sheet's title.
    await this.sheet.share(path, { mimeType, title: subject });
  }

  private exportsDir(): string {
    return `${this.files.cacheDirectory}/exports`;
  }
}

/**
 * The name the file gets on disk, at most 255 UTF-8 bytes. It may come from
 * the server: it must not leave the folder, and Android refuses a file address holding "|", "^",
 * "[", "]" and the like even when the rest is escaped, so those become "_"
 * too. Letters of any script, spaces, "#", "?" and "%" stay: the path is
 * built from the name as one literal file name.
 */
export function shareableFileName(fileName: string): string {
  const safe = safeFileName(fileName.replace(/[|^[\]{}<>"`\u0000-\u001f\u007f]/g, '_'));
  return fitToNameLimit(safe ?? fallbackName);
}

/** The longest file name, in UTF-8 bytes, that the phone's file systems take. */
const nameLimitBytes = 255;

function byteLength(text: string): number {
  return encodeUtf8(text).length;
}

/**
 * A name past the file system's limit could not be written at all: it is
 * cut to the limit, its extension kept, between whole characters (a
 * character is never split into bytes that name nothing).
 */
function fitToNameLimit(name: string): string {
  if (byteLength(name) <= nameLimitBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  const kept = byteLength(extension) < nameLimitBytes ? extension : '';
  let room = nameLimitBytes - byteLength(kept);
  let stem = '';
  for (const character of kept === '' ? name : name.slice(0, dot)) {
    const size = byteLength(character);
    if (size > room) break;
    stem += character;
    room -= size;
  }
  return stem + kept;
}

/** The app's one file sharer, on the phone's file system and share sheet. */
export const FileSharer = new ExportSharer(deviceFileSystem, systemShareSheet);
