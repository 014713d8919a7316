/*
 * Lets an owner edit the SMS and WhatsApp accounts, templates and notification switches, and try
 * the stored accounts with a test message. A shared integration page loads the settings and hands
 * the form its values, edit functions and save action, so the form itself keeps only the state of
 * the test section. Saving turns the edited values into request keys and passes them to the page's
 * store function. Tests go straight to the messaging repository and use what is stored, not what
 * is typed, so changes have to be saved before they can be tried.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { messagingRepositoryProvider } from '../../../core/data/messaging_repository_provider';
import { useScope } from '../../../core/state/scope_provider';
import type { MessagingTestResult } from '../../../shared/models/messaging';
import { inter, Palette } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { useAction } from '../../../ui/widgets/use_action';
import { integrationHalf, IntegrationSettingsPage, type IntegrationForm } from './integration_form';
import { messagingKeys, readMessaging, type MessagingSettings } from './integration_settings';
import { MessageLogScreen } from './message_log_screen';
import { HelpText, SecretField, SwitchCard } from './settings_parts';
import { CheckBox } from '../../../ui/widgets/check_box';
import { SwitchRow } from '../../../ui/widgets/switch_row';

/**
 * Pairs the reader for this part of the integration document with the message shown after a save.
 * It is created once, outside the component, so each render passes the page the same object.
 */
const half = integrationHalf({
  name: 'messagingSettings',
  read: readMessaging,
  savedMessage: 'Mesaj ayarları kaydedildi.',
});

/**
 * Chooses the repository call for a test and marks which of the two buttons shows the sending
 * label.
 */
type Channel = 'sms' | 'whatsapp';

/** The business's own Netgsm and WhatsApp accounts for appointment messages. */
export function MessagingSettingsScreen() {
  const navigation = useAtomValue(navigationProvider);
  return (
    <IntegrationSettingsPage
      title="Mesaj ayarları"
      ownerActions={
        <Appbar.Action
          icon="history"
          accessibilityLabel="Son gönderilen mesajlar"
          onPress={() => navigation.push(<MessageLogScreen />)}
        />
      }
      half={half}
      form={MessagingSettingsForm}
    />
  );
}

/**
 * settings tells what is stored, such as hasNetgsmPassword, while settings.form holds the values
 * being edited. field(name) yields the props that tie one control to one form value, and edit
 * changes several values in one step.
 */
function MessagingSettingsForm({
  settings,
  edit,
  field,
  saveAction,
  store,
}: IntegrationForm<MessagingSettings>) {
  const scope = useScope();
  const saving = saveAction.busy;
  const [testPhone, setTestPhone] = useState('');
  const [testTemplate, setTestTemplate] = useState('');
  // Null hides the result box. A test sets this three times at most: cleared at the start, then
  // filled from the reply or, if the call throws, by onError.
  const [result, setResult] = useState<MessagingTestResult | null>(null);
  // A failed test reads as the test's own outcome, under its buttons.
  const testAction = useAction({
    mode: 'one',
    onError: (message) => setResult({ ok: false, message }),
  });
  // Keeps its last value after a test has ended, so it says nothing by itself; the starting 'sms'
  // is only a placeholder. It counts only together with the busy flag, as in the next line.
  const [testedChannel, setTestedChannel] = useState<Channel>('sms');
  const testing = testAction.busy ? testedChannel : null;
  const { form } = settings;

  // The form is turned into request keys only here, so the fields may hold raw text while the user
  // types: a language of ' ' is saved as 'tr', and a template name loses its outer spaces.
  const save = () => saveAction.run((run) => store(run, messagingKeys(form)));

  // Sends one test message and shows its outcome. The number is trimmed once and that copy is
  // sent, so ' 0532 ' goes out as '0532'; a blank number returns before any action starts.
  const test = (channel: Channel) => {
    const phone = testPhone.trim();
    if (phone === '') return;
    return testAction.run(async (run) => {
      Keyboard.dismiss();
      setTestedChannel(channel);
      // Without this, the outcome of the previous test would stay under the buttons while the new
      // one is still running.
      setResult(null);
      const repository = scope.store.get(messagingRepositoryProvider);
      // Only WhatsApp takes a template. An empty one is still passed on, and the request then
      // carries null for it.
      const answer =
        channel === 'sms'
          ? await repository.testSms(phone)
          : await repository.testWhatsApp(phone, testTemplate.trim());
      // The wait may outlast the run; a reply to a run that is no longer current must not
      // overwrite the result.
      if (!run.current) return;
      // The server's own message wins. An empty or missing one falls back by outcome, so { ok:
      // false } alone shows 'Test başarısız.'.
      setResult({
        ok: answer.ok,
        message: answer.message || (answer.ok ? 'Test mesajı gönderildi.' : 'Test başarısız.'),
      });
    });
  };

  // Either running test blocks both buttons, since they share one action and one result box. Each
  // button further needs its own channel's stored secret.
  const canTest = testing === null && testPhone.trim() !== '';
  // The box below appends '1F' to this colour as an alpha byte: 31 of 255, about 12 percent. That
  // works only while both palette colours are written as six-digit hex. With no result this
  // evaluates to the error colour, but nothing is drawn then.
  const resultColour = result?.ok ? Palette.success : Palette.error;
  // Each delete box appears only while its secret is stored. Ticking it sets the clear flag and
  // turns the channel off in a single edit; unticking resets only the flag, so the channel stays
  // off until the user switches it on. The tick also disables the secret field, which keeps a new
  // secret from being typed while the old one is marked for deletion.
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <HelpText size={14}>
        Kendi Netgsm ve WhatsApp hesabını bağla; randevu onayı, hatırlatma ve iptal mesajları
        müşterilerine senin adınla gitsin.
      </HelpText>
      <SectionHeader title="SMS — Netgsm" />
      <HelpText>
        Netgsm panelindeki API kullanıcı kodu (genelde 850&apos;li numaran), API şifresi ve onaylı
        gönderici başlığın. Netgsm&apos;de API erişimini açmayı unutma.
      </HelpText>
      <SwitchCard>
        <SwitchRow
          title="SMS gönderimi açık"
          subtitle={
            settings.hasNetgsmPassword
              ? 'Netgsm şifren kayıtlı'
              : 'Açmak için Netgsm bilgilerini gir'
          }
          {...field('smsEnabled')}
        />
      </SwitchCard>
      <PlainField
        label="Kullanıcı kodu"
        maxLength={50}
        keyboardType="phone-pad"
        {...field('netgsmUserCode')}
      />
      <SecretField
        label="API şifresi"
        stored={settings.hasNetgsmPassword}
        maxLength={200}
        disabled={form.clearNetgsmPassword}
        {...field('netgsmPassword')}
      />
      <PlainField
        label="Gönderici başlığı"
        hint="Örn. LUNSAKUAFOR"
        maxLength={20}
        autoCapitalize="characters"
        {...field('netgsmHeader')}
      />
      {settings.hasNetgsmPassword && (
        <DeleteBox
          label="Kayıtlı şifreyi sil"
          checked={form.clearNetgsmPassword}
          onToggle={(ticked) =>
            edit(
              ticked
                ? { clearNetgsmPassword: true, smsEnabled: false }
                : { clearNetgsmPassword: false },
            )
          }
        />
      )}
      <SectionHeader title="WhatsApp — Meta Cloud API" />
      <HelpText>
        Meta for Developers&apos;taki WhatsApp uygulamanın Phone Number ID&apos;si ve kalıcı (System
        User) erişim token&apos;ı. Müşteriye ilk mesaj yalnız Meta&apos;da onaylı şablonla
        gönderilebilir.
      </HelpText>
      <SwitchCard>
        <SwitchRow
          title="WhatsApp gönderimi açık"
          subtitle={
            settings.hasWhatsAppToken
              ? "Erişim token'ın kayıtlı"
              : 'Açmak için WhatsApp bilgilerini gir'
          }
          {...field('whatsAppEnabled')}
        />
      </SwitchCard>
      <PlainField
        label="Phone Number ID"
        maxLength={50}
        keyboardType="number-pad"
        {...field('whatsAppPhoneNumberId')}
      />
      <SecretField
        label="Erişim token'ı"
        stored={settings.hasWhatsAppToken}
        hint="EAAG…"
        maxLength={1000}
        disabled={form.clearWhatsAppToken}
        {...field('whatsAppAccessToken')}
      />
      {settings.hasWhatsAppToken && (
        <DeleteBox
          label="Kayıtlı token'ı sil"
          checked={form.clearWhatsAppToken}
          onToggle={(ticked) =>
            edit(
              ticked
                ? { clearWhatsAppToken: true, whatsAppEnabled: false }
                : { clearWhatsAppToken: false },
            )
          }
        />
      )}
      <Text variant="titleSmall" style={inter(600)}>
        Şablonlar
      </Text>
      <HelpText>
        Meta&apos;da onaylattığın şablonların adlarını yaz. Şablon gövdesinde parametreler şu
        sırayla olmalı: {'{{1}}'} müşteri adı, {'{{2}}'} işletme adı, {'{{3}}'} hizmet, {'{{4}}'}{' '}
        tarih-saat. Boş bırakılan olay için WhatsApp gönderilmez (SMS açıksa SMS gider).
      </HelpText>
      <PlainField label="Dil kodu" hint="tr" maxLength={10} {...field('whatsAppLanguage')} />
      <PlainField
        label="Randevu onayı şablonu"
        hint="randevu_onay"
        maxLength={100}
        {...field('templateConfirmed')}
      />
      <PlainField
        label="Hatırlatma şablonu"
        hint="randevu_hatirlatma"
        maxLength={100}
        {...field('templateReminder')}
      />
      <PlainField
        label="İptal şablonu"
        hint="randevu_iptal"
        maxLength={100}
        {...field('templateCancelled')}
      />
      <SectionHeader title="Hangi durumlarda mesaj gitsin" />
      <SwitchCard>
        <SwitchRow title="Randevu onaylandığında" {...field('notifyOnConfirmed')} />
        <SwitchRow title="Randevudan ~24 saat önce hatırlatma" {...field('notifyOnReminder')} />
        <SwitchRow title="İşletme randevuyu iptal ettiğinde" {...field('notifyOnCancelled')} />
      </SwitchCard>
      <HelpText size={12}>
        SMS ve WhatsApp için ortaktır. Mesaj, müşteri kartındaki cep telefonuna gider; geçici hatada
        en fazla 3 kez denenir.
      </HelpText>
      <AppButton
        label={saving ? 'Kaydediliyor…' : 'Kaydet'}
        disabled={saving}
        onPress={() => void save()}
      />
      <SectionHeader title="Bağlantıyı dene" />
      <HelpText>Denemeler kayıtlı bilgilerle yapılır; değişiklik yaptıysan önce kaydet.</HelpText>
      <AppTextField
        label="Deneme numarası"
        hint="05xx xxx xx xx"
        maxLength={20}
        keyboardType="phone-pad"
        value={testPhone}
        onChangeText={setTestPhone}
      />
      <PlainField
        label="WhatsApp deneme şablonu (isteğe bağlı)"
        hint="hello_world"
        maxLength={100}
        value={testTemplate}
        onChange={setTestTemplate}
      />
      <AppButton
        variant="outlined"
        icon="message-processing-outline"
        label={testing === 'sms' ? 'Gönderiliyor…' : "Deneme SMS'i gönder"}
        disabled={!canTest || !settings.hasNetgsmPassword}
        onPress={() => void test('sms')}
      />
      <AppButton
        variant="outlined"
        icon="chat-outline"
        label={testing === 'whatsapp' ? 'Gönderiliyor…' : 'Deneme WhatsApp mesajı gönder'}
        disabled={!canTest || !settings.hasWhatsAppToken}
        onPress={() => void test('whatsapp')}
      />
      {result !== null && (
        <View style={[styles.result, { backgroundColor: `${resultColour}1F` }]}>
          <Text style={[inter(500), { color: resultColour }]}>{result.message}</Text>
        </View>
      )}
    </ScrollView>
  );
}

/** A one-line setting without suggestions. */
function PlainField({
  label,
  hint,
  maxLength,
  value,
  onChange,
  keyboardType,
  autoCapitalize = 'none',
}: {
  label: string;
  hint?: string;
  /**
   * Required, so no field can be added here without deciding on its limit.
   */
  maxLength: number;
  value: string;
  /**
   * This name and value match what field(...) returns, which lets callers spread it straight in.
   * The text arrives as typed, untrimmed.
   */
  onChange: (text: string) => void;
  keyboardType?: 'phone-pad' | 'number-pad';
  /**
   * Defaults to 'none' because codes and template names must stay as typed; the sender header asks
   * for capitals.
   */
  autoCapitalize?: 'none' | 'characters';
}) {
  // Correction, completion and spell checking are all off, since a keyboard that 'fixes'
  // randevu_onay would store a template name that does not exist.
  return (
    <AppTextField
      label={label}
      hint={hint}
      value={value}
      maxLength={maxLength}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      onChangeText={onChange}
    />
  );
}

/**
 * Holds no state of its own: the tick shown is the form's clear flag, so it changes only when the
 * caller's edit does.
 */
function DeleteBox({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: (ticked: boolean) => void;
}) {
  // The new state is worked out from the prop, not taken from the check box: an unticked box calls
  // onToggle(true).
  return <CheckBox label={label} checked={checked} onChange={() => onToggle(!checked)} />;
}

/**
 * The specific paddingBottom overrides the general padding: 16 at the top and sides, 32 below the
 * last element.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  result: { borderRadius: 8, padding: 12 },
});
