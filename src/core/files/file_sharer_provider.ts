import { atom } from 'jotai';

import { FileSharer, type ExportSharer } from './file_sharer';

/** The file sharer for the screens; tests put one on an in-memory file system in its place. */
export const fileSharerProvider = atom<ExportSharer>(FileSharer);
