/*
 * Lets a guest book an appointment at one business without signing in. The screen loads the
 * business's public details and hands them to a form, whose service, staff, day and time choices
 * live in a shared booking hook while the contact fields and consent are local state. Submitting
 * checks that input, posts the booking and then opens a result dialog, whose answer decides
 * whether the guest just leaves or goes on to the tracking screen. A failed post instead shows its
 * reason and reloads the free times. Dialogs are opened through the scope's overlay service and
 * answer through a promise.
 */
import { useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { businessRepositoryProvider } from '../../core/data/business_repository_provider';
import { QueryProvider, useQueryProvider } from '../../core/state/query_provider';
import type { Scope } from '../../core/state/scope';
import { useScope } from '../../core/state/scope_provider';
import { Fmt } from '../../shared/format/fmt';
import type { PublicBookingResult, PublicBusinessDetail } from '../../shared/models/business';
import { inter, Palette, useAppTheme } from '../../ui/theme/app_theme';
import { AppButton } from '../../ui/widgets/app_button';
import { AppPage } from '../../ui/widgets/app_page';
import { AppTextField } from '../../ui/widgets/app_text_field';
import { AsyncView } from '../../ui/widgets/async_view';
import { showCheckinQr } from '../../ui/widgets/checkin_qr';
import { navigationProvider } from '../../ui/widgets/navigation_service';
import { overlaysProvider, useHoldOverlay } from '../../ui/widgets/overlay_service';
import { SectionHeader } from '../../ui/widgets/section_header';
import {
  bookingDays,
  DayPickerButton,
  ResourceChips,
  ServiceChips,
  SlotChips,
  useBookingChoice,
} from '../../ui/widgets/booking_pickers';
import { snackBarProvider } from '../../ui/widgets/snack_bar_service';
import { SubmitButton } from '../../ui/widgets/submit_button';
import { useShown } from '../../ui/widgets/use_shown';
import { useAction } from '../../ui/widgets/use_action';
import { pickGuestReferencePhoto } from './guest_reference_photo';
import { TrackAppointmentScreen } from './track_appointment_screen';
import { CheckBox } from '../../ui/widgets/check_box';

/** A business's public page for a guest; dropped with the screen so each visit loads afresh. */
const guestDetailProvider = new QueryProvider<PublicBusinessDetail, number>({
  name: 'guestBusinessDetail',
  dependsOn: businessRepositoryProvider,
  // The provider is keyed by a number while the repository takes the id as text, hence the
  // conversion. The retry button must invalidate with the same numeric key, or it would refresh a
  // different entry.
  load: (get, id) => get(businessRepositoryProvider).detail(String(id)),
  lifetime: 'watched',
});

/** A visitor without an account books at one business and receives a tracking code. */
export function GuestBookingScreen({ businessId }: { businessId: number }) {
  const scope = useScope();
  const detail = useQueryProvider(guestDetailProvider, businessId);
  // The form is built inside the data callback, so it can rely on a loaded business and needs no
  // null checks of its own.
  return (
    <AppPage title="Randevu Al">
      <AsyncView
        value={detail}
        onRetry={() => void guestDetailProvider.invalidate(scope, businessId)}
        data={(loaded) => <GuestBookingForm detail={loaded} />}
      />
    </AppPage>
  );
}

/**
 * Holds the whole booking form. Service, staff, day and slot come from the booking hook, so the
 * pickers and the submit step read one shared choice; name, phone, e-mail, note and consent are
 * kept here because no picker depends on them.
 */
function GuestBookingForm({ detail }: { detail: PublicBusinessDetail }) {
  const scope = useScope();
  const navigation = useNavigation();
  const repository = useAtomValue(businessRepositoryProvider);
  const shown = useShown();
  // The hook supplies the day, staff member and services, and this callback adds the business.
  // Free times therefore depend on all four, which is why they are asked for again when the choice
  // changes.
  const booking = useBookingChoice((date, resourceId, serviceIds) =>
    repository.publicAvailability(detail.id, date, resourceId, serviceIds),
  );
  const { choice, chosen } = booking;
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [note, setNote] = useState('');
  const [consent, setConsent] = useState(false);
  const submitAction = useAction({
    mode: 'one',
    // Handles a failed booking. Status 429 gets a dialog with the server's own message, because a
    // booking limit needs more attention than a passing snack bar; other failures show the
    // action's text. Both branches go on to the reload below.
    onError: (text, error) => {
      if (error instanceof ApiException && error.statusCode === 429) {
        // Not awaited, so the free times reload while the dialog is still open.
        void showLimitReached(scope, error.message);
      } else {
        scope.store.get(snackBarProvider).error(text);
      }
      // A time taken meanwhile leaves the list; the chosen one is cleared.
      booking.reload();
    },
  });
  const submitting = submitAction.busy;

  // Checks run from the least to the most explicit: a missing slot or staff member returns
  // silently, then blank contact details and missing consent each give a message. One message
  // shows at a time, and nothing is sent until all checks pass.
  const submit = async () => {
    // The button is already disabled without a slot, but the staff member is not part of that
    // condition. This check also narrows both values to non-null for the request.
    if (chosen === null || choice.resourceId === null) return;
    const snackBar = scope.store.get(snackBarProvider);
    // Trimming first means a name of three spaces counts as missing, matching the trimmed values
    // that are sent later.
    if (name.trim() === '' || phone.trim() === '') {
      snackBar.error('Ad ve telefon gerekli.');
      return;
    }
    if (!consent) {
      snackBar.error('KVKK onayı gerekli.');
      return;
    }
    // Copied to a local because TypeScript forgets a null check on a property such as
    // choice.resourceId inside a callback, while a constant keeps it. The copies also pin the
    // request to what was chosen at the press.
    const { resourceId } = choice;
    const startTime = chosen;
    await submitAction.run(async (run) => {
      // Name and phone are known to be non-blank here; e-mail and note are optional and may go out
      // as blank text after trimming.
      const result = await repository.publicBook(detail.id, {
        serviceIds: choice.serviceIds,
        resourceId,
        startTime,
        customerName: name.trim(),
        customerPhone: phone.trim(),
        customerEmail: email.trim(),
        notes: note.trim(),
      });
      // The reply may arrive after this run has lost its standing, for example because the screen
      // has gone. In that case no dialog is opened and no navigation happens.
      if (!run.current) return;
      // Not awaited, so the submit action finishes once the booking is stored instead of lasting
      // as long as the dialog stays open.
      void showResult(scope, result, {
        close: () => {
          // The check covers a screen opened as the first route, where there is nothing to go back
          // to.
          if (navigation.canGoBack()) navigation.goBack();
        },
        track: (code) => {
          // Leaves the form before pushing the tracking screen, so going back from there does not
          // land on a form for a booking already made.
          if (navigation.canGoBack()) navigation.goBack();
          scope.store.get(navigationProvider).push(<TrackAppointmentScreen code={code} />);
        },
      });
    });
  };

  // Accepting the notice ticks the consent box. Declining or dismissing it leaves the box as it
  // was, so a consent ticked earlier is not withdrawn by reading the text again.
  const readNotice = async () => {
    const accepted = await showKvkk(scope, detail);
    // The dialog can outlast the form, so the state is touched only while the form is still shown.
    // The strict comparison also rules out null, the answer of a dialog closed without a button.
    if (accepted === true && shown.current) setConsent(true);
  };

  // Prices are looked up from the loaded details by id, since the choice stores ids alone.
  const selected = detail.services.filter((s) => choice.serviceIds.includes(s.id));
  // Services priced 200 and 150 give 0 + 200 + 150 = 350. With nothing chosen, or only free
  // services, the sum is 0 and the total line is left out.
  const total = selected.reduce((sum, s) => sum + s.price, 0);

  // With "handled", a chip or button reacts to the first tap even while the keyboard is open. The
  // submit button depends on a slot alone, so missing contact details or consent are explained by
  // messages from submit rather than by a disabled button.
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" style={inter(600)}>
        {detail.name}
      </Text>
      <SectionHeader title="1 · Hizmet" />
      <ServiceChips
        services={detail.services}
        chosen={choice.serviceIds}
        onToggle={booking.toggleService}
      />
      {total > 0 && (
        <Text style={[inter(600, 14), styles.total]}>{`Toplam: ${Fmt.currency(total)}`}</Text>
      )}
      <SectionHeader title="2 · Personel" />
      <ResourceChips
        resources={detail.resources}
        chosen={choice.resourceId}
        onChoose={booking.chooseResource}
      />
      <SectionHeader title="3 · Tarih & saat" />
      <DayPickerButton date={choice.date} {...bookingDays()} plainDay onPick={booking.pickDay} />
      <View style={styles.slots}>
        <SlotChips
          state={booking.slots}
          chosen={chosen}
          onChoose={booking.choose}
          emptyText="Uygun saat yok, başka gün/personel dene."
        />
      </View>
      <SectionHeader title="4 · Bilgilerin" />
      <View style={styles.fields}>
        <AppTextField
          label="Ad Soyad"
          value={name}
          onChangeText={setName}
          autoCapitalize="words"
          maxLength={120}
          accessibilityLabel="Ad Soyad"
        />
        <AppTextField
          label="Telefon"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          maxLength={20}
          accessibilityLabel="Telefon"
        />
        <AppTextField
          label="E-posta (isteğe bağlı)"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          accessibilityLabel="E-posta (isteğe bağlı)"
        />
        <AppTextField
          label="Not (isteğe bağlı)"
          value={note}
          onChangeText={setNote}
          accessibilityLabel="Not (isteğe bağlı)"
        />
      </View>
      <View style={styles.consentRow}>
        <View style={styles.consentBox}>
          <CheckBox
            label="KVKK aydınlatma metnini onaylıyorum"
            checked={consent}
            labelSize={13}
            onChange={() => setConsent(!consent)}
          />
        </View>
        <AppButton variant="text" label="Metni oku" onPress={() => void readNotice()} />
      </View>
      <SubmitButton
        submitting={submitting}
        label="Randevuyu Onayla"
        disabled={chosen === null}
        onPress={() => void submit()}
      />
    </ScrollView>
  );
}

/** The notice's four paragraphs; the phone stands in parentheses when the business has one. */
export function kvkkParagraphs(detail: PublicBusinessDetail): readonly string[] {
  // Carries the spaces on both sides, because the sentence parts around it have none. A phone of
  // 555 gives "işletmeyle (555) iletişime", and a null or blank one gives "işletmeyle iletişime"
  // with a single space.
  const phonePart = detail.phone !== null && detail.phone !== '' ? ` (${detail.phone}) ` : ' ';
  return [
    '6698 sayılı Kişisel Verilerin Korunması Kanunu (“KVKK”) kapsamında, randevu oluşturmanız için tarafımızca toplanan ad-soyad, telefon ve (verdiyseniz) e-posta bilgileriniz; randevunuzun oluşturulması, yönetilmesi ve sizinle iletişim kurulması amacıyla ' +
      detail.name +
      ' tarafından işlenmektedir.',
    'Verileriniz, randevu hizmetinin sunulması dışında bir amaçla kullanılmaz; yasal yükümlülükler haricinde üçüncü kişilerle paylaşılmaz. Verileriniz, hizmetin gerektirdiği süre boyunca saklanır.',
    'KVKK’nın 11. maddesi uyarınca; kişisel verilerinize erişme, düzeltilmesini veya silinmesini talep etme haklarına sahipsiniz. Bu haklarınızı kullanmak için işletmeyle' +
      phonePart +
      'iletişime geçebilirsiniz.',
    'Bu metni onaylayarak, kişisel verilerinizin yukarıda açıklanan amaçlarla işlenmesine açık rıza vermiş olursunuz.',
  ];
}

/** True when the guest accepted the notice. */
function showKvkk(scope: Scope, detail: PublicBusinessDetail): Promise<boolean | null> {
  // Resolves to true or false from the two buttons, or to null when the dialog goes away without
  // either, so callers must test for true and not just for an answer.
  return scope.store
    .get(overlaysProvider)
    .dialog<boolean>((close) => <KvkkDialog paragraphs={kvkkParagraphs(detail)} close={close} />);
}

/**
 * Shows the notice in a scrolling area with the answers outside it, so they stay reachable however
 * long the text is. The last paragraph, the consent statement, is set smaller and muted by its
 * position, so it has to remain last in the list. Index keys suffice because the list does not
 * change while open.
 */
function KvkkDialog({
  paragraphs,
  close,
}: {
  paragraphs: readonly string[];
  close: (accepted: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <>
      <Dialog.Title style={inter(600)}>KVKK Aydınlatma Metni</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.paragraphs}>
          {paragraphs.map((text, index) =>
            index === paragraphs.length - 1 ? (
              <Text key={index} style={[inter(400, 12), { color: theme.colors.onSurfaceVariant }]}>
                {text}
              </Text>
            ) : (
              <Text key={index} style={inter(400, 14)}>
                {text}
              </Text>
            ),
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <AppButton variant="text" label="Kapat" onPress={() => close(false)} />
        <AppButton variant="text" label="Okudum, onaylıyorum" onPress={() => close(true)} />
      </Dialog.Actions>
    </>
  );
}

/**
 * Presents the server's limit message with a single button. Its answer carries no information;
 * awaiting it merely keeps the promise open until the dialog is gone.
 */
async function showLimitReached(scope: Scope, message: string): Promise<void> {
  await scope.store.get(overlaysProvider).dialog<true>((close) => (
    <>
      <Dialog.Icon icon="timer-sand" color={Palette.warning} />
      <Dialog.Title style={[inter(600), styles.centred]}>Randevu sınırına ulaşıldı</Dialog.Title>
      <Dialog.Content>
        <Text style={inter(400, 14)}>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Tamam" onPress={() => close(true)} />
      </Dialog.Actions>
    </>
  ));
}

/**
 * The two ways on from the result dialog. showResult calls exactly one of them, after the dialog
 * has closed, so each must do its own leaving of the form.
 */
interface ResultActions {
  readonly close: () => void;
  readonly track: (code: string) => void;
}

/**
 * Opens the result dialog, waits for its answer and then runs the matching follow-up, so
 * navigation starts after the dialog has been answered and not underneath it.
 */
async function showResult(
  scope: Scope,
  result: PublicBookingResult,
  actions: ResultActions,
): Promise<void> {
  const overlays = scope.store.get(overlaysProvider);
  const answer = await overlays.dialog<'track'>((close) => (
    <ResultDialog scope={scope} result={result} close={close} />
  ));
  const code = result.verificationCode;
  // Tracking needs both the button's answer and a code. A null answer, or a booking without a
  // code, ends in a plain close.
  if (answer === 'track' && code !== null) actions.track(code);
  else actions.close();
}

/**
 * Confirms the booking and, when there is a tracking code, offers the check-in QR and a reference
 * photo. Both work by that code, so without one the dialog shrinks to the booking summary and a
 * close button.
 */
function ResultDialog({
  scope,
  result,
  close,
}: {
  scope: Scope;
  result: PublicBookingResult;
  close: (answer: 'track' | null) => void;
}) {
  const [added, setAdded] = useState(false);
  const [photoError, setPhotoError] = useState<string | null>(null);
  // The action passes the message as its first argument, so the state setter can serve directly as
  // the handler. Upload errors thus appear inside the dialog, next to the button that caused them.
  const photoAction = useAction({ mode: 'one', onError: setPhotoError });
  const uploading = photoAction.busy;
  // Only its buttons close it: a stray tap must not lose the tracking code.
  useHoldOverlay(true);
  const code = result.verificationCode;

  // The code is a parameter because the caller has already ruled out null. An old error is cleared
  // first, so a retry does not run beneath the previous message.
  const addPhoto = (forCode: string) => {
    setPhotoError(null);
    return photoAction.run(async (run) => {
      const address = await pickGuestReferencePhoto(scope, forCode);
      // A null address means nothing was picked or no address came back, and leaves the flag
      // alone. Once set it stays set, so a failed replacement shows its error while the button
      // still says a photo was added.
      if (address !== null && run.current) setAdded(true);
    });
  };

  return (
    <>
      <Dialog.Title style={inter(600)}>Randevun alındı! 🎉</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.result}>
          <Text style={inter(400, 14)}>
            {[result.serviceName, result.resourceName, Fmt.dateTime(result.startTime)].join('\n')}
          </Text>
          {code !== null && (
            <>
              <View style={styles.gap} />
              <Text style={inter(400, 14)}>Takip kodun:</Text>
              <Text selectable style={[inter(700, 20), styles.code]}>
                {code}
              </Text>
              <Text style={inter(400, 12)}>
                Bu kodla randevunu sorgulayıp iptal edebilir veya erteleyebilirsin.
              </Text>
              <View style={styles.gap} />
              <AppButton
                variant="outlined"
                icon="qrcode"
                label="Giriş QR Kodu"
                onPress={() => void showCheckinQr(scope.store.get(overlaysProvider), code)}
              />
              <AppButton
                variant="outlined"
                icon={added && !uploading ? 'check' : 'image-plus'}
                label={
                  uploading
                    ? 'Yükleniyor…'
                    : added
                      ? 'Fotoğraf eklendi · Değiştir'
                      : 'Referans Fotoğraf Ekle'
                }
                disabled={uploading}
                onPress={() => void addPhoto(code)}
              />
              {photoError !== null && (
                <Text style={[inter(400, 12), { color: Palette.error }]}>{photoError}</Text>
              )}
            </>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <AppButton variant="text" label="Kapat" onPress={() => close(null)} />
        {code !== null && (
          <AppButton variant="text" label="Randevumu Gör" onPress={() => close('track')} />
        )}
      </Dialog.Actions>
    </>
  );
}

/**
 * The zero border widths remove the dividers that Paper draws around a dialog's scroll area. In
 * the result list the 8-point spacer sits between two 8-point gaps, so it separates groups by 24
 * points.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  total: { marginTop: 12 },
  slots: { marginTop: 12 },
  fields: { gap: 8 },
  consentRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  consentBox: { flex: 1 },
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0 },
  paragraphs: { gap: 12, paddingVertical: 8 },
  result: { gap: 8, paddingVertical: 8 },
  gap: { height: 8 },
  code: { letterSpacing: 2 },
  centred: { textAlign: 'center' },
});
