import type { ShareSheet } from './file_platform';
import { MemoryFileSystem } from './memory_file_system';

/** The browser preview has no file system: exports are kept in memory until the next one. */
export const deviceFileSystem = new MemoryFileSystem('file:///preview-cache');

/** In the browser the file is downloaded instead of shared. */
export const systemShareSheet: ShareSheet = {
  async share(fileUri, { mimeType }) {
    const bytes = deviceFileSystem.read(fileUri);
    if (bytes === null) throw new Error('Dosya bulunamadı.');
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileUri.slice(fileUri.lastIndexOf('/') + 1);
    link.click();
    // The download starts after this turn; the address must live until then.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
};
