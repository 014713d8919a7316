/*
 * Shows the business's services as a list and lets the user add, change and delete them. SetupList
 * loads and draws the provider's list, while the add button and the row menus call ServiceActions.
 * An action first opens its dialog and calls the repository with what the dialog closed with. The
 * dialog keeps its fields as typed text and turns them into numbers on saving. After a call that
 * succeeds, the provider is invalidated, so the list comes from the server again rather than being
 * patched here.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { directoryRepositoryProvider } from '../../../core/data/misc_repositories_providers';
import { QueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { BusinessService } from '../../../shared/models/misc';
import {
  decimalFieldText,
  invalidNumberMessage,
  readTypedDecimal,
  readTypedInteger,
} from '../../../shared/text/number_input';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppPage } from '../../../ui/widgets/app_page';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import { overlaysProvider, type CloseOverlay } from '../../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { type ScreenAction, useAction } from '../../../ui/widgets/use_action';
import { ActiveIcon, SetupList, SetupRow } from './setup_list';
import { SwitchRow } from '../../../ui/widgets/switch_row';

/** The business's services, in the server's order; loaded afresh on every visit. */
export const servicesProvider = new QueryProvider<readonly BusinessService[]>({
  name: 'setupServices',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(directoryRepositoryProvider).services(),
});

/**
 * In minutes. It fills the field of a new service and also stands in when the field reads as
 * neither a number nor invalid. That fallback ignores the old value: a service of 45 minutes would
 * then be saved with 30.
 */
const defaultDuration = 30;
/**
 * Used when the price reads as neither a number nor invalid. Unlike the duration, it is not shown
 * beforehand: the price field of a new service starts blank.
 */
const defaultPrice = 0;

/** What the dialog closes with: only numbers that read. */
interface ServiceFields {
  /**
   * Already trimmed when the dialog closes, so the action sends it as it is.
   */
  readonly name: string;
  readonly durationMinutes: number;
  readonly price: number;
  /**
   * Sent with an update but left out of a create.
   */
  readonly isActive: boolean;
}

/** The service catalogue: add, change and delete services. */
export function ServicesScreen() {
  const scope = useScope();
  // Built anew on each render, which loses nothing: it holds only the scope and the action handed
  // in.
  const actions = new ServiceActions(scope, useAction({ mode: 'each' }));
  return (
    <AppPage title="Hizmetler">
      <SetupList
        provider={servicesProvider}
        empty={{
          icon: 'content-cut',
          title: 'Hizmet yok',
          message: 'Sağ alttan yeni hizmet ekle.',
        }}
        renderItem={(service) => <ServiceRow service={service} actions={actions} />}
        add={{ icon: 'plus', label: 'Hizmet ekle', onPress: () => void actions.edit(null) }}
      />
    </AppPage>
  );
}

/**
 * An inactive service is marked twice, by the muted icon and in words: 45 minutes reads "45 dk ·
 * Pasif". SetupRow hides the icon from screen readers, so the words must carry the state too.
 */
function ServiceRow({ service, actions }: { service: BusinessService; actions: ServiceActions }) {
  const theme = useAppTheme();
  return (
    <SetupRow
      leading={<ActiveIcon icon="content-cut" active={service.isActive} />}
      title={service.name}
      subtitle={`${service.durationMinutes} dk${service.isActive ? '' : ' · Pasif'}`}
      trailing={
        <Text style={[inter(600, 14), { color: theme.colors.primary }]}>
          {Fmt.currency(service.price)}
        </Text>
      }
      menu={[
        { label: 'Düzenle', onPress: () => void actions.edit(service) },
        { label: 'Sil', onPress: () => void actions.remove(service) },
      ]}
    />
  );
}

/**
 * The service actions, with no busy mark: each starts once its dialog has
 * closed, and one under way when the screen is left still ends with its message.
 */
class ServiceActions {
  constructor(
    private readonly scope: Scope,
    private readonly action: ScreenAction,
  ) {}

  /**
   * Read from the store at the moment of use, not through a hook, so it also works after an await,
   * outside rendering.
   */
  private get snackBar() {
    return this.scope.store.get(snackBarProvider);
  }

  private get overlays() {
    return this.scope.store.get(overlaysProvider);
  }

  /**
   * Null means a new service: the dialog opens with defaults and the answer goes to createService.
   * Otherwise the dialog opens filled in and the answer goes to updateService under the same id.
   * The second function destructures the answer, so it relies on ask to hold back the null that
   * "Vazgeç" closes with.
   */
  edit(service: BusinessService | null): Promise<void> {
    return this.action.ask(
      () =>
        this.overlays.dialog<ServiceFields>((close) => (
          <ServiceDialog service={service} close={close} />
        )),
      async ({ isActive, ...sent }) => {
        const repository = this.scope.store.get(directoryRepositoryProvider);
        // The destructuring above took isActive out of sent, which leaves the name, duration and
        // price. The update puts it back in.
        if (service === null) await repository.createService(sent);
        else await repository.updateService(service.id, { ...sent, isActive });
        // Reached when the call did not throw. The reload is not awaited, so the message does not
        // wait for the new list.
        void servicesProvider.invalidate(this.scope);
        this.snackBar.show('Hizmet kaydedildi.');
      },
    );
  }

  remove(service: BusinessService): Promise<void> {
    return this.action.ask(
      () =>
        showConfirmDialog(this.overlays, {
          title: 'Hizmeti sil',
          message: `${service.name} silinsin mi?`,
          confirmLabel: 'Sil',
          destructive: true,
        }),
      async () => {
        // Awaited before the invalidation, so the list is read again after the delete has been
        // answered, not while it is under way.
        await this.scope.store.get(directoryRepositoryProvider).deleteService(service.id);
        void servicesProvider.invalidate(this.scope);
        this.snackBar.show('Hizmet silindi.');
      },
    );
  }
}

/**
 * The fields take their first values from the service when the dialog mounts; later edits live in
 * this state alone until "Kaydet" hands them over. "Vazgeç" closes with null.
 */
function ServiceDialog({
  service,
  close,
}: {
  service: BusinessService | null;
  close: CloseOverlay<ServiceFields>;
}) {
  const [name, setName] = useState(service?.name ?? '');
  // Kept as text, so a half-typed or emptied field can exist while the user edits.
  const [duration, setDuration] = useState(
    service === null ? String(defaultDuration) : String(service.durationMinutes),
  );
  const [price, setPrice] = useState(service === null ? '' : decimalFieldText(service.price));
  // A new service starts active, and its dialog shows no switch to change that.
  const [isActive, setActive] = useState(service?.isActive ?? true);
  // Replaced as a whole at each refused save, so a message stays while the user types and goes at
  // the next refusal if its field then reads.
  const [errors, setErrors] = useState<{ duration?: string; price?: string }>({});
  // A refused number keeps the dialog open with everything typed.
  const save = () => {
    // Both fields are read before either is judged, so two bad numbers get their messages from a
    // single press.
    const readDuration = readTypedInteger(duration);
    const readPrice = readTypedDecimal(price);
    if (readDuration.kind === 'invalid' || readPrice.kind === 'invalid') {
      setErrors({
        duration: readDuration.kind === 'invalid' ? invalidNumberMessage('Süre') : undefined,
        price: readPrice.kind === 'invalid' ? invalidNumberMessage('Ücret') : undefined,
      });
      return;
    }
    close({
      name: name.trim(),
      durationMinutes: readDuration.kind === 'number' ? readDuration.value : defaultDuration,
      price: readPrice.kind === 'number' ? readPrice.value : defaultPrice,
      isActive,
    });
  };
  return (
    <>
      <Dialog.Title>{service === null ? 'Yeni hizmet' : 'Hizmeti düzenle'}</Dialog.Title>
      <Dialog.Content style={styles.fields}>
        <AppTextField label="Ad" accessibilityLabel="Ad" value={name} onChangeText={setName} />
        <AppTextField
          label="Süre (dk)"
          accessibilityLabel="Süre (dk)"
          value={duration}
          onChangeText={setDuration}
          error={errors.duration}
          keyboardType="number-pad"
        />
        <AppTextField
          label="Ücret (₺)"
          accessibilityLabel="Ücret (₺)"
          value={price}
          onChangeText={setPrice}
          error={errors.price}
          keyboardType="decimal-pad"
        />
        {service !== null && <SwitchRow title="Aktif" value={isActive} onChange={setActive} />}
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton variant="text" label="Kaydet" onPress={save} />
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
});
