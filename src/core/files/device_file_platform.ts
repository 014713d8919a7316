import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileSystemPort, ShareSheet } from './file_platform';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

/** The phone's file system. */
export const deviceFileSystem: FileSystemPort = {
  get cacheDirectory() {
    return withoutTrailingSlash(Paths.cache.uri);
  },
  // Android reads a file address percent-decoded: the library's join encodes
  // the name as one path segment, so "%2F" or "#" in it stay part of the name.
  childPath: (folder, name) => Paths.join(folder, name),
  directoryExists: (path) => new Directory(path).exists,
  list: (path) => new Directory(path).list().map((entry) => withoutTrailingSlash(entry.uri)),
  delete(path) {
    if (Paths.info(path).isDirectory) new Directory(path).delete();
    else new File(path).delete();
  },
  createDirectory: (path) => new Directory(path).create({ intermediates: true, idempotent: true }),
  // Creates the file when missing and truncates it otherwise; the stream is closed before it returns.
  writeFile: (path, bytes) => new File(path).write(bytes),
};

/**
 * The system share sheet. Android's share intent gets the MIME type and a
 * chooser title; the library passes no subject to the receiving app.
 */
export const systemShareSheet: ShareSheet = {
  share: (fileUri, { mimeType, title }) =>
    Sharing.shareAsync(fileUri, { mimeType, dialogTitle: title }),
};
