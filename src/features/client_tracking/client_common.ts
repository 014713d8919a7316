import { ApiException } from '../../core/api/api_exception';
import { sessionKeyProvider } from '../../core/auth/auth_providers';
import type { ClientId } from '../../core/data/client_tracking_repository';
import { clientFileProvider } from '../../core/data/client_tracking_providers';
import { clientTrackingRepositoryProvider } from '../../core/data/client_tracking_repository_provider';
import { QueryProvider } from '../../core/state/query_provider';
import { useScope } from '../../core/state/scope_provider';
import { formatDateOnly, parseDateOnly } from '../../shared/json/date_readers';
import {
  type DiaryEntry,
  type DietPlan,
  type Measurement,
  type ProgressPhoto,
} from '../../shared/models/client_tracking';
import type { DateTime } from '../../shared/time/date_time';
import { showConfirmDialog } from '../../ui/widgets/confirm_dialog';
import type { OverlayService } from '../../ui/widgets/overlay_service';
import { type ActionOptions, type ScreenAction, useAction } from '../../ui/widgets/use_action';

/*
 * The client-file loads. Each takes the client's customer id, or null for
 * the signed-in customer's own file, and passes it on unchanged; each is
 * dropped as soon as no view watches it, so every visit loads afresh. The
 * file itself is in src/core/data/client_tracking_providers.ts.
 */

export const measurementsProvider = new QueryProvider<Measurement[], ClientId>({
  name: 'clientMeasurements',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get, id) => get(clientTrackingRepositoryProvider).measurements(id),
});

/** A diary window; keys with the same client and days are the same load. */
export interface DiaryKey {
  readonly customerId: ClientId;
  /** "yyyy-MM-dd", so that equal days give equal keys. */
  readonly from: string;
  readonly to: string;
}

export function diaryKey(customerId: ClientId, from: DateTime, to: DateTime): DiaryKey {
  return { customerId, from: formatDateOnly(from), to: formatDateOnly(to) };
}

export const diaryProvider = new QueryProvider<DiaryEntry[], DiaryKey>({
  name: 'clientDiary',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get, key) =>
    get(clientTrackingRepositoryProvider).diary(
      key.customerId,
      parseDateOnly(key.from)!,
      parseDateOnly(key.to)!,
    ),
});

export const dietPlansProvider = new QueryProvider<DietPlan[], ClientId>({
  name: 'clientDietPlans',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get, id) => get(clientTrackingRepositoryProvider).plans(id),
});

export const dietTemplatesProvider = new QueryProvider<DietPlan[]>({
  name: 'clientDietTemplates',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(clientTrackingRepositoryProvider).templates(),
});

export const progressPhotosProvider = new QueryProvider<ProgressPhoto[], ClientId>({
  name: 'clientProgressPhotos',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get, id) => get(clientTrackingRepositoryProvider).photos(id),
});

/** The server's refusals after which the file on screen no longer holds. */
const fileRefusals: ReadonlySet<string> = new Set(['consent_required', 'module_disabled']);

/**
 * The action of a client-file view: the app's rules for taps, busy marks and
 * failures, and a refusal for missing consent or a switched-off module
 * reloads the file, so the screen shows the face the server now answers.
 */
export function useClientAction(customerId: ClientId, options: ActionOptions): ScreenAction {
  const scope = useScope();
  const action = useAction(options);
  const reloadingOnRefusal =
    <A extends unknown[], R>(step: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        return await step(...args);
      } catch (error) {
        if (error instanceof ApiException && error.code !== null && fileRefusals.has(error.code)) {
          void clientFileProvider.invalidate(scope, customerId);
        }
        throw error;
      }
    };
  return {
    busy: action.busy,
    runCount: action.runCount,
    run: (work) => action.run(reloadingOnRefusal(work)),
    ask: (question, work) => action.ask(reloadingOnRefusal(question), reloadingOnRefusal(work)),
  };
}

/** Asks before a client-file record is deleted; true only when confirmed. */
export function confirmDelete(overlays: OverlayService, message: string): Promise<boolean> {
  return showConfirmDialog(overlays, {
    title: 'Silinsin mi?',
    message,
    confirmLabel: 'Sil',
    destructive: true,
  });
}
