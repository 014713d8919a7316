/**
 * The few file operations the exports folder needs. Paths are file URIs
 * without a trailing "/"; failures are thrown synchronously.
 */
export interface FileSystemPort {
  /** The app's temporary (cache) folder. */
  readonly cacheDirectory: string;
  /**
   * The path of the entry `name` inside `folder`, `name` taken as one literal
   * file name whatever characters it holds ("#", "?", "%", spaces, letters of
   * any script).
   */
  childPath(folder: string, name: string): string;
  directoryExists(path: string): boolean;
  /** The paths of a folder's own entries; links are not followed. */
  list(path: string): string[];
  /** Deletes a file, or a folder with everything in it. */
  delete(path: string): void;
  /** Creates the folder and its missing parents; an existing folder is no error. */
  createDirectory(path: string): void;
  /** Writes the whole file in one write, replacing what it held. */
  writeFile(path: string, bytes: Uint8Array): void;
}

/** The system share sheet. */
export interface ShareSheet {
  /** Offers one file to other apps; resolves when the sheet's call returns. */
  share(fileUri: string, options: { mimeType: string; title: string }): Promise<void>;
}
