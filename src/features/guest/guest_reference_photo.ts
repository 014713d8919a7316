import { businessRepositoryProvider } from '../../core/data/business_repository_provider';
import { pickImageFile } from '../../core/platform/picked_photo';
import type { Scope } from '../../core/state/scope';

/**
 * Picks a gallery photo and attaches it to the booking with this tracking
 * code. Null when nothing was picked or the server named no address; the
 * repository's size and type refusals reach the caller like any failure.
 */
export async function pickGuestReferencePhoto(scope: Scope, code: string): Promise<string | null> {
  const file = await pickImageFile(scope.store, 1600, 0.85);
  if (file === null) return null;
  return scope.store.get(businessRepositoryProvider).uploadReferencePhotoByCode(code, file);
}
