import { Image } from 'expo-image';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { inter, Palette, useAppTheme } from '../theme/app_theme';
import { Env } from '../../core/config/env';
import { imagePickerProvider } from '../../core/platform/image_picker';
import { imageResizerProvider } from '../../core/platform/image_resizer';
import { AppButton } from './app_button';
import { AppTextField } from './app_text_field';
import type { CloseOverlay, OverlayService } from './overlay_service';
import { useKeyboardHeight } from './use_keyboard_height';
import { type ActionRun, useAction } from './use_action';
import { firstGrapheme } from '../../shared/text/first_grapheme';

/** A picked photo is scaled to at most this width and re-encoded at this quality. */
const photoMaxWidth = 800;
const photoQuality = 0.85;

/** What the sheet saves: the name, and each other field trimmed or none when empty. */
export interface StaffProfileFields {
  readonly fullName: string;
  readonly phone: string | null;
  readonly title: string | null;
  readonly bio: string | null;
}

export interface StaffProfileSheetProps {
  readonly heading: string;
  readonly fullName: string;
  /** Shows the name field and requires it. */
  readonly nameEditable: boolean;
  readonly photoUrl: string | null;
  readonly phone: string | null;
  readonly title: string | null;
  readonly bio: string | null;
  /** Fails with an ApiException, whose message the sheet shows. */
  readonly onSave: (fields: StaffProfileFields) => Promise<void>;
  /** Takes the picked photo's local address; gives the new photo's path or address. */
  readonly onUploadPhoto: (path: string) => Promise<string | null>;
  readonly onRemovePhoto: () => Promise<void>;
}

/**
 * Opens the sheet over the whole screen. Answers true after a save, and also
 * when it was closed in any other way after the photo changed (the photo
 * takes effect at once, so the caller must refresh what it shows); false
 * when it was simply closed.
 */
export async function showStaffProfileSheet(
  overlays: OverlayService,
  props: StaffProfileSheetProps,
): Promise<boolean> {
  const photo = { changed: false };
  const result = await overlays.sheet<boolean>(
    (close) => (
      <StaffProfileSheet {...props} close={close} onPhotoChanged={() => (photo.changed = true)} />
    ),
    { heightFraction: 0.92 },
  );
  return result === true || photo.changed;
}

function orNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function StaffProfileSheet({
  close,
  onPhotoChanged,
  ...props
}: StaffProfileSheetProps & { close: CloseOverlay<boolean>; onPhotoChanged: () => void }) {
  const theme = useAppTheme();
  const picker = useAtomValue(imagePickerProvider);
  const resizer = useAtomValue(imageResizerProvider);
  const keyboard = useKeyboardHeight();
  const [name, setName] = useState(props.fullName);
  const [title, setTitle] = useState(props.title ?? '');
  const [phone, setPhone] = useState(props.phone ?? '');
  const [bio, setBio] = useState(props.bio ?? '');
  const [photoUrl, setPhotoUrl] = useState(props.photoUrl);
  const [error, setError] = useState<string | null>(null);
  // A failure stays in the sheet, above its buttons.
  const saveAction = useAction({ mode: 'one', onError: setError });
  const photoAction = useAction({ mode: 'one', onError: setError });
  const saving = saveAction.busy;
  const uploading = photoAction.busy;
  const busy = uploading || saving;

  const save = () => {
    const fullName = name.trim();
    if (props.nameEditable && fullName === '') {
      setError('Ad Soyad gerekli.');
      return;
    }
    return saveAction.run(async () => {
      setError(null);
      await props.onSave({
        fullName,
        phone: orNull(phone),
        title: orNull(title),
        bio: orNull(bio),
      });
      close(true);
    });
  };

  /** Runs one photo change; the sheet then answers true however it is closed. */
  const changePhoto = async (run: ActionRun, change: () => Promise<string | null>) => {
    setError(null);
    const next = await change();
    if (!run.current) return;
    setPhotoUrl(next);
    onPhotoChanged();
  };

  const pickPhoto = () =>
    photoAction.run(async (run) => {
      const picked = await picker.pickFromGallery();
      const path =
        picked === null ? null : await resizer.shrink(picked, photoMaxWidth, photoQuality);
      if (path === null || !run.current) return;
      await changePhoto(run, () => props.onUploadPhoto(path));
    });

  const removePhoto = () =>
    photoAction.run((run) =>
      changePhoto(run, async () => {
        await props.onRemovePhoto();
        return null;
      }),
    );

  const hasPhoto = photoUrl !== null && photoUrl !== '';
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.body, { paddingBottom: 20 + keyboard }]}
    >
      <Text variant="titleMedium" style={inter(600)}>
        {props.heading}
      </Text>
      <View style={styles.photoRow}>
        <StaffAvatar name={props.fullName} photoUrl={photoUrl} radius={32} />
        <View style={styles.photoActions}>
          <AppButton
            variant="outlined"
            icon="camera"
            label={uploading ? 'Yükleniyor…' : hasPhoto ? 'Fotoğrafı değiştir' : 'Fotoğraf yükle'}
            disabled={busy}
            onPress={() => void pickPhoto()}
          />
          {hasPhoto && (
            <AppButton
              variant="text"
              label="Kaldır"
              tint={Palette.error}
              disabled={busy}
              onPress={() => void removePhoto()}
            />
          )}
        </View>
      </View>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        PNG, JPG veya WEBP · en fazla 2 MB
      </Text>
      {props.nameEditable && (
        <AppTextField label="Ad Soyad" value={name} onChangeText={setName} maxLength={150} />
      )}
      <AppTextField
        label="Unvan / uzmanlık"
        value={title}
        onChangeText={setTitle}
        maxLength={100}
      />
      <AppTextField
        label="Telefon"
        value={phone}
        onChangeText={setPhone}
        maxLength={20}
        keyboardType="phone-pad"
      />
      <AppTextField
        label="Hakkında"
        value={bio}
        onChangeText={setBio}
        maxLength={500}
        multiline
        numberOfLines={4}
        style={styles.bio}
        helper={`${bio.length}/500`}
      />
      {error !== null && <Text style={[inter(400, 13), { color: Palette.error }]}>{error}</Text>}
      <AppButton
        label={saving ? 'Kaydediliyor…' : 'Profili kaydet'}
        disabled={busy}
        onPress={() => void save()}
      />
    </ScrollView>
  );
}

/** The first character of the name in Turkish upper case ("i" gives "İ"), or "?". */
export function staffInitial(name: string): string {
  const first = firstGrapheme(name.trim());
  if (first === '') return '?';
  if (first === 'i') return 'İ';
  if (first === 'ı') return 'I';
  return first.toUpperCase();
}

/**
 * A staff member's photo in a circle, over the name's initial, which shows
 * while there is no photo or it cannot be loaded.
 */
export function StaffAvatar({
  name,
  photoUrl,
  radius,
}: {
  name: string;
  photoUrl: string | null;
  radius: number;
}) {
  const theme = useAppTheme();
  const address = Env.imageUrl(photoUrl);
  const size = radius * 2;
  return (
    <View
      style={[
        styles.avatar,
        {
          width: size,
          height: size,
          borderRadius: radius,
          backgroundColor: theme.colors.primaryContainer,
        },
      ]}
    >
      <Text style={[inter(600, radius * 0.75), { color: theme.colors.onPrimaryContainer }]}>
        {staffInitial(name)}
      </Text>
      {address !== null && (
        <Image
          accessibilityLabel=""
          testID="staff-avatar-photo"
          source={{ uri: address }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, gap: 14 },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  photoActions: { flex: 1, gap: 4, alignItems: 'flex-start' },
  bio: { minHeight: 56, maxHeight: 112 },
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
