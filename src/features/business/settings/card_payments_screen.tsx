/*
 * Lets a business owner connect an iyzico or PayTR account and choose what customers may pay for
 * by card. IntegrationSettingsPage supplies the loaded settings, the editable draft in
 * settings.form, and the save action; the form here turns edits into draft changes and hands
 * cardPaymentKeys(form) to store. Saving and deleting keys share one action, so they share one
 * busy state, while testing the connection and copying the address have their own. The provider
 * selected in the draft decides which fields, stored-key flag, test call and delete wording apply.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { billingRepositoryProvider } from '../../../core/data/billing_repository_provider';
import { clipboardProvider } from '../../../core/platform/clipboard';
import { useScope } from '../../../core/state/scope_provider';
import { inter, Palette } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useAction } from '../../../ui/widgets/use_action';
import { integrationHalf, IntegrationSettingsPage, type IntegrationForm } from './integration_form';
import {
  cardPaymentKeys,
  readCardPayments,
  type CardPaymentSettings,
} from './integration_settings';
import { HelpText, SecretField, SwitchCard } from './settings_parts';
import { Segments } from '../../../ui/widgets/segments';
import { SwitchRow } from '../../../ui/widgets/switch_row';

/**
 * Built once at module level, so each render passes the page the same object. It joins the reader
 * that turns the integrations document into this form's settings with the message shown after a
 * save.
 */
const half = integrationHalf({
  name: 'cardPaymentSettings',
  read: readCardPayments,
  savedMessage: 'Ayarlar kaydedildi.',
});

/** The business's own virtual POS: iyzico or PayTR, and what customers may pay by card. */
export function CardPaymentsScreen() {
  return <IntegrationSettingsPage title="Kartla ödeme" half={half} form={CardPaymentsForm} />;
}

/**
 * Draws the draft and wires its buttons. Two sources meet here: settings.form holds what the owner
 * is editing, while the has…Keys flags and paytrNotifyUrl on settings describe what is stored.
 * Secrets themselves aren't read back, only whether they exist.
 */
function CardPaymentsForm({
  settings,
  edit,
  field,
  saveAction,
  store,
}: IntegrationForm<CardPaymentSettings>) {
  const scope = useScope();
  // True for a normal save and for a deletion, since both run through saveAction. It disables the
  // save, test and delete buttons together; a running connection test disables only its own
  // button.
  const saving = saveAction.busy;
  const testAction = useAction({ mode: 'one' });
  const testing = testAction.busy;
  // Copying is quick and harmless to repeat, so every tap may run; the connection test above
  // allows one run at a time.
  const copyAction = useAction({ mode: 'each' });
  const { form } = settings;
  const paytr = form.provider === 'paytr';
  // Follows the provider selected in the draft, even before it is saved. With only PayTR keys
  // stored, switching to iyzico gives false, and the test and delete buttons disappear until the
  // owner switches back.
  const keysStored = paytr ? settings.hasPaytrKeys : settings.hasIyzicoKeys;

  // Sends the draft of the current render. store puts these keys over a freshly read document, so
  // settings edited elsewhere, such as SMS, are kept.
  const save = () => saveAction.run((run) => store(run, cardPaymentKeys(form)));

  // Asks first and stores only after a yes. saveAction.ask keeps the action idle while the dialog
  // is open, so the form stays usable until the answer. clearKeys makes cardPaymentKeys mark the
  // selected provider's keys for deletion and switch card payment off; with PayTR selected,
  // clearPaytrKeys is true and clearIyzicoKeys stays false.
  const confirmClear = () =>
    saveAction.ask(
      () =>
        showConfirmDialog(scope.store.get(overlaysProvider), {
          title: 'Anahtarları sil?',
          message: paytr
            ? 'Kayıtlı PayTR mağaza bilgilerin silinir ve kartla ödeme kapanır.'
            : 'Kayıtlı iyzico anahtarların silinir ve kartla ödeme kapanır.',
          confirmLabel: 'Sil',
          destructive: true,
        }),
      (_, run) => store(run, cardPaymentKeys(form, { clearKeys: true })),
    );

  // Tries the connection with the keys the server has stored. Nothing from the draft is passed, so
  // a key that has been typed but not saved has no effect on the result.
  const test = () =>
    testAction.run(async () => {
      const snackBar = scope.store.get(snackBarProvider);
      const repository = scope.store.get(billingRepositoryProvider);
      const result = await (paytr ? repository.testPaytr() : repository.testIyzico());
      // Uses || and not ??, because the server may send an empty message. { ok: true, message: ''
      // } gives 'Bağlantı başarılı.'; with ?? the snack bar would be blank. A refused connection
      // arrives here as ok: false, not as an exception.
      const message = result.message || (result.ok ? 'Bağlantı başarılı.' : 'Bağlantı kurulamadı.');
      if (result.ok) snackBar.success(message);
      else snackBar.error(message);
    });

  const copyNotifyUrl = (url: string) =>
    copyAction.run(async () => {
      // Awaited before the message, so a failed copy doesn't announce success.
      await scope.store.get(clipboardProvider).copyText(url);
      scope.store.get(snackBarProvider).show('Bildirim URL kopyalandı.');
    });

  // Each provider keeps its own test flag, so switching provider can change the live warning. With
  // enabled true, iyzicoSandbox true and paytrTestMode false, the warning is hidden for iyzico and
  // shown for PayTR.
  const testFlag = paytr ? form.paytrTestMode : form.iyzicoSandbox;
  // The payment-type switches show form.enabled && their own value and are locked while card
  // payment is off. Their draft values aren't touched by the main switch: with packageSales true,
  // switching payment off shows the row as off, and switching it on again brings the choice back.
  // The shop number is stripped of non-digits before being cut to 20, so separators don't use up
  // the limit. The notification card needs a non-null address, and the test and delete buttons
  // need stored keys.
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <HelpText size={14}>
        Kendi sanal POS hesabını (iyzico ya da PayTR) bağla; müşterilerin sana kartla ödeme yapsın.
        Para doğrudan senin hesabına geçer. İstediğin zaman kapatabilirsin.
      </HelpText>
      <Segments
        value={form.provider}
        onChange={(value) => edit({ provider: value })}
        segments={[
          { value: 'iyzico', label: 'iyzico' },
          { value: 'paytr', label: 'PayTR' },
        ]}
      />
      <HelpText size={12}>
        Aynı anda yalnız biri kullanılır; seçtiğin sağlayıcı açılır, diğeri kapanır.
      </HelpText>
      <SwitchCard>
        <SwitchRow
          title="Kartla ödeme açık"
          subtitle={
            paytr
              ? settings.hasPaytrKeys
                ? 'PayTR mağaza bilgilerin kayıtlı'
                : 'Açmak için PayTR mağaza bilgilerini gir'
              : settings.hasIyzicoKeys
                ? 'iyzico anahtarların kayıtlı'
                : 'Açmak için iyzico anahtarlarını gir'
          }
          {...field('enabled')}
        />
      </SwitchCard>
      {paytr ? (
        <>
          <SectionHeader title="PayTR mağaza bilgileri" />
          <AppTextField
            label="Mağaza No"
            value={form.paytrMerchantId}
            keyboardType="number-pad"
            maxLength={20}
            onChangeText={(text) => edit({ paytrMerchantId: text.replace(/\D/g, '').slice(0, 20) })}
          />
          <SecretField
            label="Mağaza Parola"
            stored={keysStored}
            maxLength={100}
            {...field('paytrMerchantKey')}
          />
          <SecretField
            label="Mağaza Gizli Anahtar"
            stored={keysStored}
            maxLength={100}
            {...field('paytrMerchantSalt')}
          />
          <SwitchRow
            title="Deneme modu"
            subtitle="Açıkken gerçek tahsilat yapılmaz"
            {...field('paytrTestMode')}
          />
          {settings.paytrNotifyUrl !== null && (
            <NotifyUrlCard
              url={settings.paytrNotifyUrl}
              onCopy={(url) => void copyNotifyUrl(url)}
            />
          )}
        </>
      ) : (
        <>
          <SectionHeader title="iyzico anahtarları" />
          <SecretField
            label="API anahtarı"
            stored={keysStored}
            maxLength={200}
            {...field('iyzicoApiKey')}
          />
          <SecretField
            label="Güvenlik anahtarı"
            stored={keysStored}
            maxLength={200}
            {...field('iyzicoSecretKey')}
          />
          <SwitchRow
            title="Deneme ortamı (sandbox)"
            subtitle="Açıkken gerçek tahsilat yapılmaz"
            {...field('iyzicoSandbox')}
          />
        </>
      )}
      {form.enabled && !testFlag && (
        <Text style={[inter(400, 13), styles.red]}>
          Canlı ortam seçili: müşterilerin kartlarından gerçek tahsilat yapılır.
        </Text>
      )}
      <SectionHeader title="Müşteriler neyi kartla ödeyebilsin" />
      <SwitchCard>
        <SwitchRow
          title="Paket satın alma"
          value={form.enabled && form.packageSales}
          disabled={!form.enabled}
          onChange={(packageSales) => edit({ packageSales })}
        />
        <SwitchRow
          title="Ürün siparişleri"
          value={form.enabled && form.orderPayments}
          disabled={!form.enabled}
          onChange={(orderPayments) => edit({ orderPayments })}
        />
        <SwitchRow
          title="Randevu ücreti"
          subtitle="İsteğe bağlı — müşteri dilerse öder"
          value={form.enabled && form.appointmentPayments}
          disabled={!form.enabled}
          onChange={(appointmentPayments) => edit({ appointmentPayments })}
        />
      </SwitchCard>
      <HelpText size={12}>
        Kartla ödenmiş bir sipariş ya da randevu iptal edilirse para iadesi otomatik yapılmaz;
        iadeyi sanal POS panelinden sen yaparsın.
      </HelpText>
      <AppButton
        label={saving ? 'Kaydediliyor…' : 'Kaydet'}
        disabled={saving}
        onPress={() => void save()}
      />
      {keysStored && (
        <>
          <AppButton
            variant="outlined"
            label={testing ? 'Deneniyor…' : 'Bağlantıyı dene'}
            disabled={testing || saving}
            onPress={() => void test()}
          />
          <AppButton
            variant="text"
            tint={Palette.error}
            label={paytr ? 'Kayıtlı mağaza bilgilerini sil' : 'Kayıtlı anahtarları sil'}
            disabled={saving}
            onPress={() => void confirmClear()}
          />
        </>
      )}
    </ScrollView>
  );
}

/**
 * Shows the address the owner must enter in the PayTR panel, with the steps for it. The text is
 * selectable as well, so it can be taken by hand without the copy button. The caller renders this
 * only when the address isn't null, so url needs no check here.
 */
function NotifyUrlCard({ url, onCopy }: { url: string; onCopy: (url: string) => void }) {
  return (
    <AppCard style={styles.notify}>
      <View style={styles.notifyText}>
        <Text style={inter(600)}>Bildirim URL</Text>
        <Text selectable>
          {`${url}\n\nBu adresi PayTR panelinde Destek & Kurulum > Ayarlar > Bildirim URL alanına yapıştır. Yapıştırmazsan ödemeler "devam ediyor"da kalır.`}
        </Text>
      </View>
      <IconButton icon="content-copy" accessibilityLabel="Kopyala" onPress={() => onCopy(url)} />
    </AppCard>
  );
}

/**
 * notifyText takes the remaining width, which makes a long address wrap inside the card and leaves
 * room for the copy button beside it.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  red: { color: Palette.error },
  notify: { flexDirection: 'row', alignItems: 'flex-start', padding: 12, gap: 4 },
  notifyText: { flex: 1, gap: 4 },
});
