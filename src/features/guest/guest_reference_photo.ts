import { businessRepositoryProvider } from '../../core/data/business_repository_provider';
import { imagePickerProvider } from '../../core/platform/image_picker';
import { imageResizerProvider } from '../../core/platform/image_resizer';
import { localFileOpenerProvider } from '../../core/platform/local_file_opener';
import type { Scope } from '../../core/state/scope';

/**
 * Picks a gallery photo and attaches it to the booking with this tracking
 * code. Null when nothing was picked or the server named no address; the
 * repository's size and type refusals reach the caller like any failure.
 */
export async function pickGuestReferencePhoto(scope: Scope, code: string): Promise<string | null> {
  const store = scope.store;
  const picked = await store.get(imagePickerProvider).pickFromGallery();
  if (picked === null) return null;
  const uri = await store.get(imageResizerProvider).shrink(picked, 1600, 0.85);
  return store
    .get(businessRepositoryProvider)
    .uploadReferencePhotoByCode(code, store.get(localFileOpenerProvider).open(uri));
}
