/*
 * Shows one client file and picks its face from the loaded answer: tabs when the feature is on and
 * consent is given, otherwise the consent step, an empty state, or the loading and error views.
 * Granting or withdrawing consent changes only the server; the file is then invalidated, and the
 * reloaded answer switches the face. The same screen serves the business and the customer, told
 * apart by whether the customer id is null, and that id goes unchanged to the loads and tabs.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, List, Text } from 'react-native-paper';

import { currentSessionProvider } from '../../core/auth/auth_providers';
import type { ClientId } from '../../core/data/client_tracking_repository';
import { clientTrackingRepositoryProvider } from '../../core/data/client_tracking_repository_provider';
import { useQueryProvider } from '../../core/state/query_provider';
import { useScope } from '../../core/state/scope_provider';
import { Fmt } from '../../shared/format/fmt';
import type { ClientFile } from '../../shared/models/client_tracking';
import { inter, useAppTheme } from '../../ui/theme/app_theme';
import { AppButton } from '../../ui/widgets/app_button';
import { AppPage } from '../../ui/widgets/app_page';
import { AsyncView } from '../../ui/widgets/async_view';
import { showConfirmDialog } from '../../ui/widgets/confirm_dialog';
import { EmptyState } from '../../ui/widgets/empty_state';
import { navigationProvider } from '../../ui/widgets/navigation_service';
import { type CloseOverlay, overlaysProvider } from '../../ui/widgets/overlay_service';
import { PageTabs } from '../../ui/widgets/page_tabs';
import { useAction } from '../../ui/widgets/use_action';
import { CalculatorsTab } from './calculators_tab';
import { clientFileProvider } from '../../core/data/client_tracking_providers';
import { useClientAction } from './client_common';
import { DiaryTab } from './records/diary_tab';
import { DietPlansTab } from './records/diet_plans_tab';
import { MeasurementsTab } from './records/measurements_tab';
import { PhotosTab } from './records/photos_tab';
import { IntakeTab } from './intake_tab';
import { CheckBox } from '../../ui/widgets/check_box';

/** The consent line of the file's menu: "Açık rıza: 3 Kasım 2025 · danışan verdi". */
export function consentLine(file: ClientFile): string {
  // Consent can be present without a date, in which case a dash stands for it.
  const date = file.consentAt !== null ? Fmt.date(file.consentAt) : '—';
  // Any source other than 'customer', null included, reads as recorded by the business.
  const source = file.consentSource === 'customer' ? 'danışan verdi' : 'işletme kaydetti';
  return `Açık rıza: ${date} · ${source}`;
}

/**
 * One client file behind its health-data consent. With a customer id, that
 * client's file as the business keeps it; without, the signed-in customer's own.
 */
export function ClientFileScreen({ customerId, name }: { customerId?: number; name?: string }) {
  // The route leaves the id out for the own file, while the loads expect null.
  const id: ClientId = customerId ?? null;
  const scope = useScope();
  const navigation = useAtomValue(navigationProvider);
  const overlays = useAtomValue(overlaysProvider);
  const session = useAtomValue(currentSessionProvider);
  const value = useQueryProvider(clientFileProvider, id);
  const file = value.data?.file ?? null;
  // False while no answer has arrived, after a failed first load and when the feature is off, so
  // the tabs never show without a loaded file that carries consent.
  const consented = value.data?.enabled === true && file?.hasConsent === true;
  // A name handed over by the caller wins, so the title is right before the file arrives. Without
  // one, the own file has a fixed title, and a client's file shows a general word until its name
  // is known.
  const title = name ?? (id === null ? 'Danışan Dosyam' : (file?.customerName ?? 'Danışan'));
  // Needs both a client's file and the right to customers; it decides whether person data is
  // offered in the menu and on the face without tabs.
  const personData = id !== null && session?.can('customers') === true;

  const openPerson = () => {
    // Rules out the own file, which has no customer page to open, and narrows the id to a number
    // for the route.
    if (id === null) return;
    navigation.open({
      name: 'customerDetail',
      params: { customerId: id, displayName: file?.customerName ?? name },
    });
  };

  // One withdrawal at a time, from its question to its answer.
  const withdrawAction = useClientAction(id, { mode: 'one' });

  // The question is part of the action, so a second withdrawal cannot start while the dialog is
  // open. A refusal for missing consent or a switched-off module also reloads the file, through
  // useClientAction.
  const withdraw = () =>
    withdrawAction.run(async (run) => {
      const yes = await showConfirmDialog(overlays, {
        title: 'Rıza geri alınsın mı?',
        message:
          id === null
            ? 'Diyetisyeniniz sağlık verilerinizi göremez ve yeni kayıt yapılamaz. Kayıtlarınız silinmez; yeniden rıza verirseniz geri gelir. Verilerinizin silinmesini isterseniz diyetisyeninize başvurabilir ya da hesabınızı silebilirsiniz.'
            : 'Danışanın sağlık verileri için yeni kayıt yapılamaz ve mevcut kayıtlar gösterilmez. Kayıtlar silinmez; yeniden rıza alınınca geri gelir.',
        confirmLabel: 'Rızayı geri al',
        destructive: true,
      });
      // The run is checked again after each wait. If it is no longer current once the dialog
      // closes, nothing is sent even after a yes.
      if (!yes || !run.current) return;
      await scope.store.get(clientTrackingRepositoryProvider).setConsent(id, false);
      // Reached only when the server accepted. The reload is not awaited, so the action ends with
      // the server's answer; the consent step appears once the reloaded file says there is no
      // consent.
      if (run.current) void clientFileProvider.invalidate(scope, id);
    });

  // The sheet only reports what was chosen, and the work starts after it has settled, so the
  // confirm dialog does not open from inside the menu. Closing the sheet without a choice matches
  // neither case and does nothing.
  const openMenu = async (shownFile: ClientFile) => {
    const chosen = await overlays.sheet<FileMenuChoice>(
      (close) => <FileMenu file={shownFile} personData={personData} close={close} />,
      { heightFraction: 'content' },
    );
    if (chosen === 'person') openPerson();
    if (chosen === 'withdraw') void withdraw();
  };

  // The null check adds nothing at run time, since consent implies a file; it lets the compiler
  // treat the file as present in the tabs.
  if (consented && file !== null) {
    return (
      <AppPage
        title={title}
        actions={
          <Appbar.Action
            icon="dots-vertical"
            accessibilityLabel="Dosya menüsü"
            onPress={() => void openMenu(file)}
          />
        }
      >
        <PageTabs
          scrollable
          tabs={[
            {
              key: 'measurements',
              label: 'Ölçümler',
              // The measurements, intake and calculators tabs also receive the loaded file; the
              // other tabs get the id alone.
              view: () => <MeasurementsTab customerId={id} file={file} />,
            },
            {
              key: 'intake',
              label: 'Görüşme formu',
              view: () => <IntakeTab customerId={id} file={file} />,
            },
            {
              key: 'plans',
              label: 'Diyet listeleri',
              view: () => <DietPlansTab customerId={id} />,
            },
            { key: 'diary', label: 'Günlük', view: () => <DiaryTab customerId={id} /> },
            { key: 'photos', label: 'Fotoğraflar', view: () => <PhotosTab customerId={id} /> },
            {
              key: 'calculators',
              label: 'Hesaplayıcılar',
              // The file fills the calculators only when this tab is first mounted; later changes
              // to the file leave the typed values alone.
              view: () => <CalculatorsTab file={file} />,
            },
          ]}
        />
      </AppPage>
    );
  }

  // Everything short of a consented file ends here. Person data gets its own button in the bar,
  // because the menu that otherwise offers it belongs to the tabs. A file without consent leads to
  // the consent step; a switched-off feature or a missing file leads to the empty state, with the
  // business's name when known.
  return (
    <AppPage
      title={title}
      actions={
        personData ? (
          <Appbar.Action
            icon="badge-account-outline"
            accessibilityLabel="Kişi bilgileri"
            onPress={openPerson}
          />
        ) : undefined
      }
    >
      <AsyncView
        value={value}
        onRetry={() => void clientFileProvider.invalidate(scope, id)}
        data={(answer) =>
          answer.enabled && answer.file !== null ? (
            <ConsentStep customerId={id} file={answer.file} />
          ) : (
            <EmptyState
              icon="folder-off-outline"
              title="Danışan dosyası kullanılmıyor"
              message={
                answer.businessName !== null
                  ? `${answer.businessName} danışan dosyası kullanmıyor.`
                  : 'Bu işletmede danışan dosyası kullanılmıyor.'
              }
            />
          )
        }
      />
    </AppPage>
  );
}

/**
 * What the menu sheet can answer; openMenu acts on each value.
 */
type FileMenuChoice = 'person' | 'withdraw';

/**
 * Holds no actions of its own: each entry closes the sheet with its choice. The consent line is
 * plain text between them and shows whether or not person data is offered.
 */
function FileMenu({
  file,
  personData,
  close,
}: {
  file: ClientFile;
  personData: boolean;
  close: CloseOverlay<FileMenuChoice>;
}) {
  const theme = useAppTheme();
  return (
    <View>
      {personData && (
        <List.Item
          title="Kişi bilgileri"
          accessibilityRole="button"
          accessibilityLabel="Kişi bilgileri"
          left={(props) => <List.Icon {...props} icon="badge-account-outline" />}
          onPress={() => close('person')}
        />
      )}
      <Text style={[inter(400, 13), styles.menuLine, { color: theme.colors.onSurfaceVariant }]}>
        {consentLine(file)}
      </Text>
      <List.Item
        title="Rızayı geri al"
        accessibilityRole="button"
        accessibilityLabel="Rızayı geri al"
        left={(props) => <List.Icon {...props} icon="shield-remove-outline" />}
        onPress={() => close('withdraw')}
      />
    </View>
  );
}

/**
 * Worded in the client's first person, so the same text serves the customer reading it and the
 * business reading it out or having it signed.
 */
const consentText =
  'Kilo, vücut ölçüleri, sağlık durumum, kullandığım ilaçlar, alerjilerim, tahlil sonuçlarım, beslenme alışkanlıklarım ve fotoğraflarım gibi sağlık verilerimin; yalnızca beslenme danışmanlığı hizmetinin yürütülmesi amacıyla diyetisyenim tarafından kaydedilmesine ve işlenmesine açık rıza veriyorum. Rızamı dilediğim zaman geri alabileceğimi, geri aldığımda yeni kayıt yapılmayacağını ve verilerimin silinmesini isteyebileceğimi biliyorum.';

/**
 * Collects the consent for either side; the wording depends on who is holding the phone. It does
 * not open the tabs itself: after a grant it reloads the file, and the parent screen then replaces
 * this step.
 */
function ConsentStep({ customerId, file }: { customerId: ClientId; file: ClientFile }) {
  const scope = useScope();
  const theme = useAppTheme();
  const navigation = useAtomValue(navigationProvider);
  // Lives only as long as this step, so the box is unticked again when the step comes back after a
  // withdrawal.
  const [ticked, setTicked] = useState(false);
  // Uses the plain action, so a refusal is reported but does not reload the file as it would with
  // useClientAction.
  const grantAction = useAction({ mode: 'one' });
  const saving = grantAction.busy;
  const business = customerId !== null;

  // If the request fails, the reload is skipped and the tick stays, so the user can try again at
  // once.
  const grant = () =>
    grantAction.run(async (run) => {
      await scope.store.get(clientTrackingRepositoryProvider).setConsent(customerId, true);
      if (run.current) void clientFileProvider.invalidate(scope, customerId);
    });

  const muted = { color: theme.colors.onSurfaceVariant };
  // The button needs the tick and is off while a grant is out. The calculators stay reachable
  // without consent because they open on a page of their own with no file, start empty and send
  // nothing.
  return (
    <ScrollView contentContainerStyle={styles.consent}>
      <View style={styles.centre}>
        <Icon source="shield-plus-outline" size={44} color={theme.colors.primary} />
      </View>
      <Text variant="titleLarge" style={[inter(600, 22), styles.centred]}>
        Sağlık verileri için açık rıza
      </Text>
      <Text style={[inter(400, 14), styles.centred, muted]}>
        {business
          ? `${file.customerName} için ölçüm, görüşme formu, diyet listesi, günlük ve fotoğraf kaydedebilmeniz için danışanın açık rızası gerekir. Danışan rızayı kendi uygulamasından da verebilir.`
          : 'Diyetisyeninizin ölçümlerinizi, görüşme formunuzu, diyet listelerinizi, günlüğünüzü ve fotoğraflarınızı tutabilmesi için açık rızanız gerekir.'}
      </Text>
      <View style={[styles.textCard, { backgroundColor: theme.colors.surfaceContainer }]}>
        <Text style={inter(400, 14)}>
          {business ? `Danışana okunacak / imzalatılacak metin:\n\n${consentText}` : consentText}
        </Text>
      </View>
      <CheckBox
        label={business ? 'Danışandan açık rıza alındı' : 'Okudum, açık rıza veriyorum'}
        checked={ticked}
        onChange={() => setTicked(!ticked)}
      />
      <AppButton
        label={saving ? 'Kaydediliyor…' : 'Onayla ve devam et'}
        disabled={!ticked || saving}
        onPress={() => void grant()}
      />
      <AppButton
        variant="outlined"
        icon="calculator-variant-outline"
        label="Hesaplayıcılar (veri saklanmaz)"
        style={styles.calculators}
        onPress={() =>
          navigation.push(
            <AppPage title="Hesaplayıcılar">
              <CalculatorsTab />
            </AppPage>,
          )
        }
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menuLine: { paddingHorizontal: 16, paddingVertical: 12 },
  consent: { padding: 20, gap: 12 },
  centre: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  textCard: { borderRadius: 12, padding: 16 },
  calculators: { marginTop: 12 },
});
