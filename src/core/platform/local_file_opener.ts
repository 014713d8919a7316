import { atom } from 'jotai';

import { DeviceFile } from './device_file';
import type { LocalFile } from './local_file';

/** Turns the local address of a picked or made file into a file an upload can send. */
export interface LocalFileOpener {
  open(uri: string): LocalFile;
}

export const deviceFileOpener: LocalFileOpener = { open: (uri) => new DeviceFile(uri) };

export const localFileOpenerProvider = atom<LocalFileOpener>(deviceFileOpener);
