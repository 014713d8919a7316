/*
 * Lets a business manage how its public page looks and until when customers may change a booking.
 * Two query providers feed the screen: one for the branding and one for the cancellation cut-off,
 * each with its own loading and retry. A change to logo, colour or cover goes to the repository
 * first and then invalidates the branding, so the new look comes from the reload. The cut-off
 * works the other way round: the chosen value is shown at once and put back if the save fails. The
 * owner role decides whether the cover and the cut-off can be edited.
 */
import { Image } from 'expo-image';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, Text } from 'react-native-paper';

import { Env } from '../../../core/config/env';
import { currentSessionProvider, sessionKeyProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { managementRepositoryProvider } from '../../../core/data/management_repository_provider';
import { clipboardProvider } from '../../../core/platform/clipboard';
import { pickImageFile } from '../../../core/platform/picked_photo';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import type { Branding } from '../../../shared/models/management';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AsyncView } from '../../../ui/widgets/async_view';
import { businessThemeColors } from '../../../ui/widgets/business_visuals';
import { QrCodeBox } from '../../../ui/widgets/checkin_qr';
import { showChoiceSheet } from '../../../ui/widgets/choice_sheet';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useAction } from '../../../ui/widgets/use_action';
import { useBusinessFeatures } from '../../../core/data/client_tracking_providers';
import { OnlineMeetingSettingsCard } from './online_meeting_settings_card';
import { HelpText } from './settings_parts';
import { DropDownField } from '../../../ui/widgets/drop_down_field';

/** The business's branding; loaded afresh on every visit and after each change. */
export const brandingProvider = new QueryProvider<Branding>({
  name: 'branding',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(managementRepositoryProvider).branding(),
});

/**
 * Kept apart from the branding, so a failed load of the rule shows its error inside the rules card
 * and leaves the rest of the screen usable.
 */
const cutoffProvider = new QueryProvider<number>({
  name: 'cancellationCutoff',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(managementRepositoryProvider).cancellationCutoffHours(),
});

/**
 * Hours before the appointment; 0 allows changes up to its start.
 */
const cutoffChoices = [0, 1, 2, 3, 6, 12, 24, 48];

/** The fixed choices with the shown value among them, once, in ascending order. */
export function cutoffOptions(shown: number): number[] {
  // The set drops a shown value that is already a choice, so 2 adds nothing while 5 ends up
  // between 3 and 6. The comparator is needed because a plain sort compares numbers as text and
  // would put 12 before 2.
  return [...new Set([...cutoffChoices, shown])].sort((a, b) => a - b);
}

export function cutoffLabel(hours: number): string {
  return hours === 0 ? 'Başlangıca kadar' : `${hours} saat önce`;
}

/**
 * The public booking page of the business, or null without an id. A blank
 * slug counts as none (a link ending in "/randevu/" leads nowhere), and the
 * slug is encoded, so that no character of it can change the link.
 */
export function bookingLink(branding: Branding, webBaseUrl = Env.webBaseUrl): string | null {
  // The id is required even when a slug exists. The check is for null alone, so it does not depend
  // on the number being truthy.
  if (branding.businessId === null) return null;
  const slug = branding.slug?.trim() ?? '';
  // For business 7, the slug "makas-kuafor" gives /randevu/makas-kuafor, and a slug of two spaces
  // gives /randevu/7. Encoding turns a slash into %2F, which keeps the slug a single path segment.
  const name = slug === '' ? String(branding.businessId) : encodeURIComponent(slug);
  return `${webBaseUrl}/randevu/${name}`;
}

/** Logo upload, theme colour, cover, booking link and the cancellation cut-off. */
export function BrandingScreen() {
  const scope = useScope();
  const branding = useQueryProvider(brandingProvider);
  return (
    <AppPage title="Marka">
      <AsyncView
        value={branding}
        onRetry={() => void brandingProvider.invalidate(scope)}
        data={(loaded) => <BrandingContent branding={loaded} />}
      />
    </AppPage>
  );
}

/**
 * Draws the loaded branding and holds the logo and colour actions. It gets a new branding prop
 * after each reload and keeps no copy of its own.
 */
function BrandingContent({ branding }: { branding: Branding }) {
  const scope = useScope();
  const theme = useAppTheme();
  const session = useAtomValue(currentSessionProvider);
  const features = useBusinessFeatures();
  // Without a session this is false, so the owner's controls stay hidden. It gates the cover, the
  // cut-off and the online meeting card, but not the logo or the colours.
  const owner = session?.role === UserRole.businessOwner;
  // Null for a branding without an id; the whole link card is then left out below.
  const link = bookingLink(branding);
  const logo = Env.imageUrl(branding.logoUrl);
  // This and the next helper look their service up when called, at the moment of the action,
  // rather than on each render.
  const snackBar = () => scope.store.get(snackBarProvider);
  const repository = () => scope.store.get(managementRepositoryProvider);

  // No busy mark: the logo button and every swatch stay usable, each tap its own request.
  const action = useAction({ mode: 'each' });

  // The first function asks for the image and the second gets the picked file. The picker shrinks
  // it to at most 800 px at quality 0.9 before the upload.
  const uploadLogo = () =>
    action.ask(
      // A transparent PNG logo would get a black background as a JPEG.
      () => pickImageFile(scope.store, 800, 0.9, { keepPng: true }),
      async (file) => {
        // The upload has to finish before the invalidation, or the reload could still fetch the
        // old logo. If it throws, neither the reload nor the success message happens. The reload
        // itself is not awaited, so the message does not wait for it.
        await repository().uploadLogo(file);
        void brandingProvider.invalidate(scope);
        snackBar().show('Logo güncellendi.');
      },
    );

  // Each tap sends its own PUT, in the order of the taps. The mark on the swatches does not move
  // here but with the reload that follows.
  const setColor = (key: string) =>
    action.run(async () => {
      await repository().updateBranding(key);
      void brandingProvider.invalidate(scope);
      snackBar().show('Tema güncellendi.');
    });

  return (
    <ScrollView contentContainerStyle={styles.list}>
      {link !== null && <BookingLinkCard link={link} />}
      <SectionHeader title="Logo" />
      <AppCard style={styles.cardBody}>
        <View style={[styles.logo, { backgroundColor: theme.colors.surfaceContainer }]}>
          {logo === null ? (
            <Icon source="storefront-outline" size={40} color={theme.colors.onSurfaceVariant} />
          ) : (
            <Image
              source={{ uri: logo }}
              contentFit="cover"
              cachePolicy="disk"
              style={StyleSheet.absoluteFill}
              accessibilityLabel="Logo"
            />
          )}
        </View>
        <AppButton
          variant="outlined"
          icon="upload"
          label="Logo yükle (PNG/JPG, ≤2MB)"
          onPress={() => void uploadLogo()}
        />
      </AppCard>
      <SectionHeader title="Kapak görseli" />
      <CoverCard cover={Env.imageUrl(branding.coverImageUrl)} owner={owner} />
      <SectionHeader title="Tema rengi" />
      <AppCard style={[styles.cardBody, styles.swatches]}>
        {businessThemeColors.map(([key, colour]) => {
          // Compared with the loaded branding, so a swatch is marked once the server has reported
          // its colour. A stored colour that is not in the list leaves all swatches unmarked.
          const chosen = key === branding.themeColor;
          return (
            <Pressable
              key={key}
              accessibilityRole="radio"
              accessibilityLabel={`Tema ${key}`}
              aria-checked={chosen}
              onPress={() => void setColor(key)}
              style={[
                styles.swatch,
                { backgroundColor: colour },
                chosen && { borderWidth: 3, borderColor: theme.colors.onSurface },
              ]}
            >
              {chosen && <Icon source="check" size={22} color={Palette.white} />}
            </Pressable>
          );
        })}
      </AppCard>
      <SectionHeader title="Randevu kuralları" />
      <BookingRulesCard owner={owner} />
      {owner && features.onlineMeeting && (
        <>
          <SectionHeader title="Online görüşme" />
          <OnlineMeetingSettingsCard />
        </>
      )}
    </ScrollView>
  );
}

function BookingLinkCard({ link }: { link: string }) {
  const scope = useScope();
  const theme = useAppTheme();
  const action = useAction({ mode: 'each' });
  // The message follows the awaited copy, so it does not appear when copying throws.
  const copy = () =>
    action.run(async () => {
      await scope.store.get(clipboardProvider).copyText(link);
      scope.store.get(snackBarProvider).show('Randevu linki kopyalandı.');
    });
  // The code holds the same link that is shown and copied. The dialog's result is discarded, as
  // closing it has no further effect.
  const showQr = () =>
    void scope.store.get(overlaysProvider).dialog<true>((close) => (
      <>
        <Dialog.Title style={[inter(600), styles.centred]}>Randevu linki QR kodu</Dialog.Title>
        <Dialog.Content style={styles.qr}>
          <QrCodeBox value={link} size={208} />
          <Text style={styles.centred}>
            Müşterin telefonunun kamerasıyla okutup randevu alabilir.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton variant="text" label="Kapat" onPress={() => close(true)} />
        </Dialog.Actions>
      </>
    ));
  return (
    <>
      <SectionHeader title="Randevu linkim" />
      <AppCard style={styles.cardBody}>
        <HelpText size={14}>
          Bu linki müşterilerinle paylaş (WhatsApp, Instagram, web siten). Müşteriler hesap açmadan
          bu sayfadan randevu alır.
        </HelpText>
        <View style={[styles.linkBox, { backgroundColor: theme.colors.primaryContainer }]}>
          <Text selectable style={inter(500)}>
            {link}
          </Text>
        </View>
        <View style={styles.buttons}>
          <AppButton
            icon="content-copy"
            label="Kopyala"
            style={styles.grow}
            onPress={() => void copy()}
          />
          <AppButton
            variant="outlined"
            icon="qrcode"
            label="QR kod"
            style={styles.grow}
            onPress={showQr}
          />
        </View>
      </AppCard>
    </>
  );
}

/**
 * Shows the cover and, for the owner, the buttons to replace or remove it. One action serves both
 * buttons, so an upload and a removal cannot overlap, and the busy flag disables the two together.
 */
function CoverCard({ cover, owner }: { cover: string | null; owner: boolean }) {
  const scope = useScope();
  const theme = useAppTheme();
  // One cover change at a time; busy once its picker or question has closed.
  const action = useAction({ mode: 'one' });
  const busy = action.busy;
  // Holds the address that failed to load rather than a flag. When a new cover arrives under
  // another address, the comparison with the current one no longer matches and the image is tried
  // again without any reset.
  const [failed, setFailed] = useState<string | null>(null);

  // Shared end of upload and removal, called after the request has succeeded, so that the reload
  // sees the change.
  const done = (success: string) => {
    void brandingProvider.invalidate(scope);
    scope.store.get(snackBarProvider).show(success);
  };

  // Same two steps as for the logo, with a larger limit of 1600 px and quality 0.88, and without
  // keeping PNG.
  const upload = () =>
    action.ask(
      () => pickImageFile(scope.store, 1600, 0.88),
      async (file) => {
        await scope.store.get(managementRepositoryProvider).uploadCover(file);
        done('Kapak görseli yüklendi. Müşteri sayfanda hemen görünür.');
      },
    );

  // The question takes the place of the picker as the first step, and the delete request sits in
  // the second, so nothing is sent while the dialog is open.
  const remove = () =>
    action.ask(
      () =>
        showConfirmDialog(scope.store.get(overlaysProvider), {
          title: 'Kapak görselini kaldır?',
          message: 'Müşteri sayfanda kapak yerine tema rengin gösterilir.',
          confirmLabel: 'Kaldır',
          destructive: true,
        }),
      async () => {
        await scope.store.get(managementRepositoryProvider).deleteCover();
        done('Kapak görseli kaldırıldı.');
      },
    );

  // The preview has three states: a text without a cover, a broken-image icon when this very
  // address failed, and otherwise the image. Removal is offered just when a cover exists. While
  // busy, the upload button reads "Bekle…" whichever of the two actions is running.
  return (
    <AppCard style={styles.cardBody}>
      <View style={[styles.cover, { backgroundColor: theme.colors.surfaceContainer }]}>
        {cover === null ? (
          <Text style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
            Kapak görseli yok — sayfanda tema rengin gösterilir.
          </Text>
        ) : failed === cover ? (
          <Icon source="image-broken-variant" size={32} color={theme.colors.onSurfaceVariant} />
        ) : (
          <Image
            source={{ uri: cover }}
            contentFit="cover"
            cachePolicy="disk"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(cover)}
            accessibilityLabel="Kapak görseli"
          />
        )}
      </View>
      <HelpText>
        İşletme sayfanın en üstünde ve favori kartlarında görünür. Geniş (yatay) bir fotoğraf seç;
        PNG, JPG veya WEBP, en fazla 5 MB. Sığmayan kenarlar kırpılır.
      </HelpText>
      {owner ? (
        <View style={styles.buttons}>
          <AppButton
            variant="outlined"
            icon="upload"
            style={styles.grow}
            label={busy ? 'Bekle…' : cover === null ? 'Kapak yükle' : 'Kapağı değiştir'}
            disabled={busy}
            onPress={() => void upload()}
          />
          {cover !== null && (
            <AppButton
              variant="text"
              icon="delete-outline"
              tint={Palette.error}
              label="Kaldır"
              disabled={busy}
              onPress={() => void remove()}
            />
          )}
        </View>
      ) : (
        <HelpText>Kapak görselini yalnız işletme sahibi değiştirebilir.</HelpText>
      )}
    </AppCard>
  );
}

/**
 * Loads the cut-off and passes it on as a plain number, so the part below can rely on having a
 * value and needs no loading state.
 */
function BookingRulesCard({ owner }: { owner: boolean }) {
  const scope = useScope();
  const cutoff = useQueryProvider(cutoffProvider);
  return (
    <AppCard style={styles.cardBody}>
      <AsyncView
        value={cutoff}
        onRetry={() => void cutoffProvider.invalidate(scope)}
        data={(loaded) => <BookingRules loaded={loaded} owner={owner} />}
      />
    </AppCard>
  );
}

function BookingRules({ loaded, owner }: { loaded: number; owner: boolean }) {
  const scope = useScope();
  // The value chosen on this screen, or null until a first choice. It lies over the loaded one, so
  // the field changes at once and not after a round trip.
  const [pending, setPending] = useState<number | null>(null);
  const action = useAction({ mode: 'one' });
  const busy = action.busy;
  // The operator has to be ?? because 0 is a valid choice: with 5 loaded and 0 pending the field
  // must show 0, where || would fall back to 5.
  const value = pending ?? loaded;
  const label = 'İptal / değişiklik sınırı';

  const choose = () =>
    action.ask(
      async () => {
        // The options are built around the value on show, so an unusual one such as 5 appears in
        // the sheet beside the fixed choices.
        const chosen = await showChoiceSheet(
          scope.store.get(overlaysProvider),
          cutoffOptions(value).map((hours) => ({ label: cutoffLabel(hours), value: hours })),
          label,
        );
        // Picking the value already shown counts as no choice, which avoids a request that would
        // change nothing.
        return chosen === value ? null : chosen;
      },
      async (chosen, run) => {
        // Taken from what is on show, not from the loaded number, so a failure after an earlier
        // successful change goes back to that change. With 5 shown and 24 picked, the field reads
        // 24 during the request and 5 again if it fails.
        const old = value;
        setPending(chosen);
        try {
          await scope.store.get(managementRepositoryProvider).updateCancellationCutoffHours(chosen);
        } catch (failure) {
          // The old value is put back just while this run still counts as current.
          if (run.current) setPending(old);
          // Thrown on so that the action can report it; swallowed here, the failure would run on
          // into the success message below.
          throw failure;
        }
        // The rule is not loaded again after a save: the pending value stays on top and already
        // shows what was stored.
        scope.store.get(snackBarProvider).show('Randevu kuralı kaydedildi.');
      },
    );

  // The owner gets a field that opens the choices and is disabled during a save. Others see the
  // same label as plain text, with a help text that says who can change it.
  return (
    <View style={styles.rules}>
      <Text>Müşteri randevusunu en geç ne zaman iptal edebilir veya saatini değiştirebilir?</Text>
      {owner ? (
        <DropDownField
          label={label}
          value={cutoffLabel(value)}
          disabled={busy}
          onPress={() => void choose()}
        />
      ) : (
        <Text style={inter(600)}>{cutoffLabel(value)}</Text>
      )}
      <HelpText>
        {owner
          ? 'Bu süreden sonra müşteri değişiklik için seni aramalıdır. Sen ve personelin her zaman değişiklik yapabilirsiniz.'
          : 'Bu kuralı yalnız işletme sahibi değiştirebilir.'}
      </HelpText>
    </View>
  );
}

/**
 * The logo and cover images fill their boxes absolutely, so the boxes need a size of their own: a
 * fixed 96 by 96 for the logo and the 8 to 3 ratio for the cover, which makes 320 wide 120 high.
 * The hidden overflow cuts the images to the rounded corners. A swatch is a circle because its
 * radius of 24 is half its side of 48.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingTop: 0, gap: 4, paddingBottom: 32 },
  cardBody: { padding: 16, gap: 12 },
  logo: {
    width: 96,
    height: 96,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: {
    aspectRatio: 8 / 3,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  swatch: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkBox: { borderRadius: 12, padding: 12 },
  buttons: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  qr: { alignItems: 'center', gap: 16 },
  rules: { gap: 12 },
});
