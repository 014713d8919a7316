import { atom } from 'jotai';

import { DeviceFile, discardCacheFile } from './device_file';
import type { LocalFile } from './local_file';

/** Turns the local address of a picked or made file into a file an upload can send. */
export interface LocalFileOpener {
  open(uri: string): LocalFile;
  /** Deletes the file when it lies in the app's cache; never fails. */
  discard(uri: string): void;
}

export const deviceFileOpener: LocalFileOpener = {
  open: (uri) => new DeviceFile(uri),
  discard: discardCacheFile,
};

export const localFileOpenerProvider = atom<LocalFileOpener>(deviceFileOpener);
