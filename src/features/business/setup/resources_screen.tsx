/*
 * Shows the business's resources and lets the user create, edit and delete them. Each row and the
 * add button call one actions object, which opens a dialog, waits for the answer and then calls
 * the repository. One dialog serves both creating and editing, with a null resource standing for a
 * new one. After a successful change the query is invalidated and a message shown; a cancelled or
 * failed one does neither.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { managementRepositoryProvider } from '../../../core/data/management_repository_provider';
import { QueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import type { BusinessResource } from '../../../shared/models/management';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppPage } from '../../../ui/widgets/app_page';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import type { CloseOverlay } from '../../../ui/widgets/overlay_service';
import { useShown } from '../../../ui/widgets/use_shown';
import { SetupActions } from './setup_actions';
import { ActiveIcon, SetupList, SetupRow } from './setup_list';
import { SwitchRow } from '../../../ui/widgets/switch_row';

/** The business's resources, in the server's order; loaded afresh on every visit. */
export const resourcesProvider = new QueryProvider<readonly BusinessResource[]>({
  name: 'setupResources',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(managementRepositoryProvider).resources(),
});

/**
 * What the dialog hands back on save: the text as typed, not yet trimmed. Cancelling gives null
 * instead of an object.
 */
interface ResourceInput {
  readonly name: string;
  readonly title: string;
  readonly isActive: boolean;
}

/** The card's second line: the title or "—", the linked staff member, and "Pasif". */
export function resourceSubtitle(resource: BusinessResource): string {
  // Parts that do not apply are left out before joining, so no stray separators appear. An
  // inactive resource with no title and no staff name reads "— · Pasif"; an empty staff name
  // counts as none.
  return [
    resource.title !== null && resource.title !== '' ? resource.title : '—',
    ...(resource.staffName ? [`Personel: ${resource.staffName}`] : []),
    ...(resource.isActive ? [] : ['Pasif']),
  ].join(' · ');
}

/** The chairs, stations and staff places that appointments are booked on. */
export function ResourcesScreen() {
  const scope = useScope();
  const shown = useShown();
  // Created on each render, so anything that must last between renders belongs elsewhere.
  const actions = new ResourceActions(scope, shown);
  return (
    <AppPage title="Kaynaklar">
      <SetupList
        provider={resourcesProvider}
        empty={{
          icon: 'seat-outline',
          title: 'Kaynak yok',
          message: 'Koltuk, istasyon veya personel yerini ekle.',
        }}
        renderItem={(resource) => <ResourceRow resource={resource} actions={actions} />}
        add={{ icon: 'plus', label: 'Kaynak ekle', onPress: () => void actions.edit(null) }}
      />
    </AppPage>
  );
}

function ResourceRow({
  resource,
  actions,
}: {
  resource: BusinessResource;
  actions: ResourceActions;
}) {
  return (
    <SetupRow
      leading={<ActiveIcon icon="seat-outline" active={resource.isActive} />}
      title={resource.name}
      subtitle={resourceSubtitle(resource)}
      menu={[
        { label: 'Düzenle', onPress: () => void actions.edit(resource) },
        { label: 'Sil', onPress: () => void actions.remove(resource) },
      ]}
    />
  );
}

/**
 * The flows behind the page's buttons. The overlays, snack bar, `shown` and `attempt` used here
 * come from the base class.
 */
class ResourceActions extends SetupActions {
  /**
   * Read from the store at each use and not kept, so a call works with the repository current at
   * that time.
   */
  private get repository() {
    return this.scope.store.get(managementRepositoryProvider);
  }

  /**
   * Creates when `resource` is null and updates otherwise. The dialog has closed by the time the
   * call is made, so a refused save does not return the user to the typed text.
   */
  async edit(resource: BusinessResource | null): Promise<void> {
    const input = await this.overlays.dialog<ResourceInput>((close) => (
      <ResourceDialog resource={resource} close={close} />
    ));
    // Stops on cancel, and also when the page is no longer shown after the wait.
    if (input === null || !this.shown.current) return;
    const name = input.name.trim();
    const title = input.title.trim();
    // Creating passes no active state, so the dialog's value for it matters only to an update. An
    // update sends the whole resource, changed or not.
    const saved = await this.attempt(() =>
      resource === null
        ? this.repository.createResource(name, title)
        : // The staff link is not edited here; it goes back as it was.
          this.repository.updateResource(
            resource.id,
            name,
            title,
            input.isActive,
            resource.staffUserId,
          ),
    );
    // A failed attempt ends here, with no reload and no success message.
    if (!saved) return;
    // Starts the reload without waiting, so the message comes at once.
    void resourcesProvider.invalidate(this.scope);
    this.snackBar.show('Kaynak kaydedildi.');
  }

  /**
   * Asks first, since a delete cannot be undone from this page, and names the resource in the
   * question. A refusal by the server, as for a resource with appointments, makes the attempt fail
   * and leaves the list untouched.
   */
  async remove(resource: BusinessResource): Promise<void> {
    const confirmed = await showConfirmDialog(this.overlays, {
      title: 'Kaynağı sil',
      message: `${resource.name} silinsin mi? Randevusu olan kaynak silinemez, pasifleştirmen gerekebilir.`,
      confirmLabel: 'Sil',
      destructive: true,
    });
    // The page may have gone while the question was open, so a yes alone is not enough.
    if (!confirmed || !this.shown.current) return;
    if (await this.attempt(() => this.repository.deleteResource(resource.id))) {
      void resourcesProvider.invalidate(this.scope);
      this.snackBar.show('Kaynak silindi.');
    }
  }
}

/**
 * Holds the draft while the dialog is open and gives it back only through `close`. It makes no
 * calls itself and does not check the fields.
 */
function ResourceDialog({
  resource,
  close,
}: {
  resource: BusinessResource | null;
  close: CloseOverlay<ResourceInput>;
}) {
  // The fields start from the resource when the dialog mounts; a new one, or a null title, starts
  // as empty text.
  const [name, setName] = useState(resource?.name ?? '');
  const [title, setTitle] = useState(resource?.title ?? '');
  // A new resource counts as active; its switch is not drawn, so the value cannot be changed here.
  const [isActive, setActive] = useState(resource?.isActive ?? true);
  // Each text is both the visible label and the accessible name, so the two stay the same.
  const nameLabel = 'Ad (ör. Korvek Usta / 1. Koltuk)';
  const titleLabel = 'Unvan (isteğe bağlı)';
  return (
    <>
      <Dialog.Title>{resource === null ? 'Yeni kaynak' : 'Kaynağı düzenle'}</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <AppTextField
          label={nameLabel}
          accessibilityLabel={nameLabel}
          value={name}
          onChangeText={setName}
        />
        <AppTextField
          label={titleLabel}
          accessibilityLabel={titleLabel}
          value={title}
          onChangeText={setTitle}
        />
        {resource !== null && <SwitchRow title="Aktif" value={isActive} onChange={setActive} />}
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton variant="text" label="Kaydet" onPress={() => close({ name, title, isActive })} />
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
});
