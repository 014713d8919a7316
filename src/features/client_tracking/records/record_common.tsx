import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { ApiException, errorText } from '../../../core/api/api_exception';
import type { ClientId } from '../../../core/data/client_tracking_repository';
import { clientTrackingRepositoryProvider } from '../../../core/data/client_tracking_repository_provider';
import { QueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import {
  DiaryEntry,
  DietPlan,
  Measurement,
  MyClientFile,
  ProgressPhoto,
} from '../../../shared/models/client_tracking';
import { formatDateOnly, parseDateOnly } from '../../../shared/json/date_readers';
import type { DateTime } from '../../../shared/time/date_time';
import { showConfirmDialog } from '../../../shared/widgets/confirm_dialog';
import type { OverlayService } from '../../../shared/widgets/overlay_service';
import { snackBarProvider } from '../../../shared/widgets/snack_bar_service';

/*
 * The client-file loads and the write runner the record tabs rely on. They
 * follow the repository (a change of business or a sign-out reloads them)
 * and are dropped as soon as no view watches them.
 */

export const clientFileProvider = new QueryProvider<MyClientFile, ClientId>({
  name: 'clientFile',
  dependsOn: sessionKeyProvider,
  load: async (get, customerId) => {
    const repository = get(clientTrackingRepositoryProvider);
    return customerId === null
      ? repository.myFile()
      : MyClientFile.ofClient(await repository.file(customerId));
  },
});

export const measurementsProvider = new QueryProvider<Measurement[], ClientId>({
  name: 'measurements',
  dependsOn: sessionKeyProvider,
  load: (get, customerId) => get(clientTrackingRepositoryProvider).measurements(customerId),
});

export const progressPhotosProvider = new QueryProvider<ProgressPhoto[], ClientId>({
  name: 'progressPhotos',
  dependsOn: sessionKeyProvider,
  load: (get, customerId) => get(clientTrackingRepositoryProvider).photos(customerId),
});

/** One diary range; dates as "yyyy-MM-dd" so that equal days give the same entry. */
export interface DiaryKey {
  readonly customerId: ClientId;
  readonly from: string;
  readonly to: string;
}

export function diaryKey(customerId: ClientId, from: DateTime, to: DateTime): DiaryKey {
  return { customerId, from: formatDateOnly(from), to: formatDateOnly(to) };
}

export const diaryProvider = new QueryProvider<DiaryEntry[], DiaryKey>({
  name: 'diary',
  dependsOn: sessionKeyProvider,
  load: (get, key) =>
    get(clientTrackingRepositoryProvider).diary(
      key.customerId,
      parseDateOnly(key.from)!,
      parseDateOnly(key.to)!,
    ),
});

export const dietPlansProvider = new QueryProvider<DietPlan[], ClientId>({
  name: 'dietPlans',
  dependsOn: sessionKeyProvider,
  load: (get, customerId) => get(clientTrackingRepositoryProvider).plans(customerId),
});

/** The business's diet-plan templates. */
export const dietTemplatesProvider = new QueryProvider<DietPlan[]>({
  name: 'dietTemplates',
  dependsOn: sessionKeyProvider,
  load: (get) => get(clientTrackingRepositoryProvider).templates(),
});

/**
 * Runs one write of a client file. The snack bar is taken before the write
 * starts, so its message still shows when the calling view has closed. A
 * refusal for consent or the module drops the cached file, so the file
 * screen shows what the server now answers. Never throws.
 */
export async function runClientAction(
  scope: Scope,
  customerId: ClientId,
  action: () => Promise<unknown>,
  options: { success?: string; mounted?: () => boolean } = {},
): Promise<boolean> {
  const snackBar = scope.store.get(snackBarProvider);
  try {
    await action();
    if (options.success !== undefined) snackBar.success(options.success);
    return true;
  } catch (error) {
    const refused =
      error instanceof ApiException &&
      (error.code === 'consent_required' || error.code === 'module_disabled');
    if (refused && (options.mounted?.() ?? true)) {
      void clientFileProvider.invalidate(scope, customerId);
    }
    snackBar.error(errorText(error));
    return false;
  }
}

/** "Silinsin mi?" with the given sentence; true only when "Sil" was chosen. */
export function confirmDelete(overlays: OverlayService, text: string): Promise<boolean> {
  return showConfirmDialog(overlays, {
    title: 'Silinsin mi?',
    message: text,
    confirmLabel: 'Sil',
    destructive: true,
  });
}
