/*
 * Shows a business's before-and-after works in a two-column grid and lets it add, publish, hide or
 * delete them. The list comes from galleryProvider and isn't edited locally: after a successful
 * change the provider is invalidated and the server's answer replaces what is shown. A tap on a
 * tile runs in two steps, chooseAction asking what to do and applyAction sending it. Adding
 * happens in a sheet that picks and shrinks the photos, uploads them and closes with true, which
 * tells the screen to reload.
 */
import { Image } from 'expo-image';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, Icon, Text } from 'react-native-paper';

import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { Env } from '../../../core/config/env';
import { managementRepositoryProvider } from '../../../core/data/management_repository_provider';
import { imagePickerProvider } from '../../../core/platform/image_picker';
import { imageResizerProvider } from '../../../core/platform/image_resizer';
import { localFileOpenerProvider } from '../../../core/platform/local_file_opener';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import type { PortfolioItem } from '../../../shared/models/management';
import { inter, Palette, Tints, useAppTheme } from '../../../ui/theme/app_theme';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { AsyncView } from '../../../ui/widgets/async_view';
import { showChoiceSheet } from '../../../ui/widgets/choice_sheet';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import { EmptyState } from '../../../ui/widgets/empty_state';
import {
  overlaysProvider,
  useHoldOverlay,
  type CloseOverlay,
} from '../../../ui/widgets/overlay_service';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { useAction } from '../../../ui/widgets/use_action';
import { SwitchRow } from '../../../ui/widgets/switch_row';

/** The business's works, result photos of appointments included, in the server's order. */
const galleryProvider = new QueryProvider<readonly PortfolioItem[]>({
  name: 'gallery',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  // The repository is looked up through get at load time, so a replaced repository, as in a test
  // scope, is the one used.
  load: (get) => get(managementRepositoryProvider).portfolio(),
});

/** Work photos go up at most this wide, at this JPEG quality. */
const photoMaxWidth = 1600;
const photoQuality = 0.85;
/**
 * Shared by the field's limit, the cut on input and the counter, so the three agree. It counts
 * UTF-16 units, as string length does, so many emoji use two or more.
 */
const captionMaxLength = 200;

/** The tile's line: the caption, else the service, else "Çalışma". */
export function workTitle(item: PortfolioItem): string {
  // Trimming is only for the test: a caption of blanks counts as missing, but a real one is
  // returned with its spaces as stored. '  ' with service 'Boya' gives 'Boya'.
  if (item.caption !== null && item.caption.trim() !== '') return item.caption;
  return item.serviceName ?? 'Çalışma';
}

/** The before-and-after works: add, show to customers or hide, delete. */
export function GalleryScreen() {
  const scope = useScope();
  const gallery = useQueryProvider(galleryProvider);
  const refreshControl = usePullRefresh(() => galleryProvider.refetch(scope, undefined));
  // No busy mark: the tiles stay usable while a change runs, each tap its own request.
  const action = useAction({ mode: 'each' });

  // The sheet yields true only through close(true), which follows a finished upload. Any other way
  // out gives a different value, so a cancelled sheet causes no reload.
  const add = async () => {
    const added = await scope.store
      .get(overlaysProvider)
      .sheet<boolean>((close) => <AddPortfolioSheet close={close} />, {
        heightFraction: 'content',
      });
    if (added === true) void galleryProvider.invalidate(scope);
  };

  // The empty state sits in a ScrollView with the same refresh control as the grid, because
  // without a scrolling parent there would be nothing to pull when the gallery is empty. Each tile
  // passes its own item to both steps of action.ask, so the question and the request concern the
  // same work even if the list reloads in between.
  return (
    <AppPage title="Galeri">
      <AsyncView
        value={gallery}
        onRetry={() => void galleryProvider.invalidate(scope)}
        data={(items) =>
          items.length === 0 ? (
            <ScrollView refreshControl={refreshControl}>
              <View style={styles.gap} />
              <EmptyState
                icon="image-multiple-outline"
                title="Galeri boş"
                message="Sağ alttan çalışma fotoğrafı ekleyerek başla."
              />
            </ScrollView>
          ) : (
            <FlatList
              data={items}
              numColumns={2}
              keyExtractor={(item) => String(item.id)}
              refreshControl={refreshControl}
              contentContainerStyle={styles.grid}
              columnWrapperStyle={styles.row}
              renderItem={({ item }) => (
                <View style={styles.cell}>
                  <GalleryCard
                    item={item}
                    onPress={() =>
                      void action.ask(
                        () => chooseAction(scope, item),
                        (chosen) => applyAction(scope, item, chosen),
                      )
                    }
                  />
                </View>
              )}
            />
          )
        }
      />
      <FAB
        icon="image-plus"
        label="Ekle"
        accessibilityLabel="Ekle"
        style={styles.fab}
        onPress={() => void add()}
      />
    </AppPage>
  );
}

/** The work's menu, and for a deletion its question: what to do, or null for nothing. */
async function chooseAction(
  scope: Scope,
  item: PortfolioItem,
): Promise<'visibility' | 'delete' | null> {
  const overlays = scope.store.get(overlaysProvider);
  // Both visibility entries return the same value; only the label and icon tell which way it goes.
  // The direction itself is worked out from item.isPublic in applyAction.
  const chosen = await showChoiceSheet(overlays, [
    item.isPublic
      ? { label: 'Gizle (müşteriler görmesin)', value: 'visibility', icon: 'eye-off-outline' }
      : { label: 'Herkese aç', value: 'visibility', icon: 'eye-outline' },
    { label: 'Sil', value: 'delete', icon: 'delete-outline' },
  ]);
  // Changing visibility can be undone, so it goes ahead without a question, and a sheet closed
  // without a choice becomes null. Only a deletion continues to the dialog.
  if (chosen !== 'delete') return chosen === 'visibility' ? chosen : null;
  const yes = await showConfirmDialog(overlays, {
    title: 'Fotoğrafı sil?',
    message: 'Bu çalışma galeriden kalıcı olarak silinir.',
    confirmLabel: 'Sil',
    destructive: true,
  });
  return yes ? chosen : null;
}

/**
 * Sends the chosen change and then has the list loaded again. An exception from either request
 * leaves before the invalidation, so a failed change keeps the current list.
 */
async function applyAction(
  scope: Scope,
  item: PortfolioItem,
  chosen: 'visibility' | 'delete',
): Promise<void> {
  const repository = scope.store.get(managementRepositoryProvider);
  // Sends the wanted state, not a request to flip it. A second tap before the reload works from
  // the same item and repeats the same value, so a public work ends up hidden and doesn't return
  // to public.
  if (chosen === 'visibility') await repository.setPortfolioVisibility(item.id, !item.isPublic);
  else await repository.deletePortfolio(item.id);
  // Not awaited: the action ends with the request, and the tiles change when the new list arrives.
  void galleryProvider.invalidate(scope);
}

/**
 * One tile: the after photo fills it, with the before photo as a small inset and an eye badge for
 * a hidden work. The images have empty labels because the card itself is announced by its title.
 */
function GalleryCard({ item, onPress }: { item: PortfolioItem; onPress: () => void }) {
  // Null means there is no picture to show. Without an after photo the tile keeps its neutral
  // background, with neither an image nor the broken-picture icon.
  const after = Env.imageUrl(item.afterImageUrl);
  const before = Env.imageUrl(item.beforeImageUrl);
  // Separates a photo that could not be loaded from one that doesn't exist; only the first gets
  // the broken-picture icon. It concerns the after photo alone.
  const [failed, setFailed] = useState(false);
  const title = workTitle(item);
  return (
    <AppCard onPress={onPress} accessibilityLabel={title} style={styles.tile}>
      <View style={styles.picture}>
        {after !== null && !failed && (
          <Image
            accessibilityLabel=""
            source={{ uri: after }}
            contentFit="cover"
            cachePolicy="disk"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(true)}
          />
        )}
        {after !== null && failed && (
          <View style={styles.centre}>
            <Icon source="image-broken-variant" size={28} color={Palette.muted} />
          </View>
        )}
        {before !== null && (
          <Image
            accessibilityLabel=""
            source={{ uri: before }}
            contentFit="cover"
            style={styles.before}
          />
        )}
        {!item.isPublic && (
          <View style={styles.hidden} accessibilityLabel="Gizli">
            <Icon source="eye-off-outline" size={14} color={Palette.white} />
          </View>
        )}
      </View>
      <Text numberOfLines={1} style={[inter(500, 13), styles.caption]}>
        {title}
      </Text>
    </AppCard>
  );
}

/**
 * Collects the photos, caption and visibility of a new work. Picking and uploading are separate
 * actions: picking fills a slot with the address of a shrunken copy, and uploading opens those
 * copies and sends them. The values live in this component's state, so a failed upload leaves them
 * as entered.
 */
function AddPortfolioSheet({ close }: { close: CloseOverlay<boolean> }) {
  const scope = useScope();
  const theme = useAppTheme();
  const picker = useAtomValue(imagePickerProvider);
  const resizer = useAtomValue(imageResizerProvider);
  const [after, setAfter] = useState<string | null>(null);
  const [before, setBefore] = useState<string | null>(null);
  const [caption, setCaption] = useState('');
  const [isPublic, setPublic] = useState(true);
  const action = useAction({ mode: 'one' });
  const busy = action.busy;
  // Holds the sheet for the length of the upload. Picking a photo has its own action and doesn't
  // hold it.
  useHoldOverlay(busy);
  // One action for both slots, so a second picker isn't started while a photo is still being
  // chosen or shrunk.
  const pickAction = useAction({ mode: 'one' });

  // Takes the setter of the slot to fill, which lets both slots share the steps. The slot changes
  // only at the very end, so a cancelled pick or a failed shrink leaves the earlier photo in
  // place.
  const pick = (into: (uri: string) => void) =>
    pickAction.run(async (run) => {
      const picked = await picker.pickFromGallery();
      // A null pick means nothing was chosen. run.current is checked after each wait, because the
      // sheet may be gone by the time the gallery or the resizer returns.
      if (picked === null || !run.current) return;
      const uri = await resizer.shrink(picked, photoMaxWidth, photoQuality);
      if (run.current) into(uri);
    });

  const submit = () =>
    action.run(async (run) => {
      // The button is already disabled without an after photo; this check also narrows the type
      // for files.open below.
      if (after === null) return;
      const files = scope.store.get(localFileOpenerProvider);
      await scope.store
        .get(managementRepositoryProvider)
        .addPortfolio(
          files.open(after),
          before === null ? null : files.open(before),
          caption.trim(),
          isPublic,
        );
      // Reached only when addPortfolio succeeded. A thrown error skips it, so the sheet stays open
      // for another try.
      if (run.current) close(true);
    });

  // A plain function returning elements, not a component, so it can use the sheet's state and
  // theme directly but must not call hooks. A filled slot stays pressable, and picking again
  // replaces its photo.
  const slot = (label: string, uri: string | null, into: (uri: string) => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void pick(into)}
      style={[styles.slot, { backgroundColor: theme.colors.surfaceContainer }]}
    >
      {uri === null ? (
        <>
          <Icon source="image-plus" size={28} color={theme.colors.onSurfaceVariant} />
          <Text style={inter(400, 12)}>{label}</Text>
        </>
      ) : (
        <Image
          accessibilityLabel=""
          source={{ uri }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      )}
    </Pressable>
  );

  // The caption is cut in onChangeText as well as limited by the field, so the state and the
  // counter cannot pass 200. While the upload runs, the spinner replaces the button, leaving
  // nothing to press a second time.
  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <Text variant="titleMedium" style={inter(600)}>
        Çalışma ekle
      </Text>
      <View style={styles.slots}>
        {slot('Sonrası *', after, setAfter)}
        {slot('Öncesi', before, setBefore)}
      </View>
      <AppTextField
        hint="Açıklama (isteğe bağlı)"
        value={caption}
        maxLength={captionMaxLength}
        onChangeText={(text) => setCaption(text.slice(0, captionMaxLength))}
        helper={`${caption.length}/${captionMaxLength}`}
      />
      <SwitchRow
        title="Müşterilere açık"
        subtitle="Kapalıysa yalnız işletme görür"
        value={isPublic}
        onChange={setPublic}
      />
      {busy ? (
        <View style={[styles.busy, { backgroundColor: theme.colors.primary }]}>
          <ActivityIndicator size={20} color={Palette.white} accessibilityLabel="Yükleniyor" />
        </View>
      ) : (
        <AppButton label="Yükle" disabled={after === null} onPress={() => void submit()} />
      )}
    </ScrollView>
  );
}

/**
 * The cell's maxWidth matters for an odd number of works: with five, the last row holds one tile,
 * which flex alone would stretch across the full width. The grid's bottom padding of 96 lets the
 * last row scroll clear of the add button. The slot hides its overflow so that a picked photo
 * follows the rounded corners.
 */
const styles = StyleSheet.create({
  gap: { height: 120 },
  grid: { padding: 16, gap: 12, paddingBottom: 96 },
  row: { gap: 12 },
  cell: { flex: 1, maxWidth: '50%' },
  tile: { flex: 1 },
  // With its one-line caption, a tile comes out about 0.82 as wide as high.
  picture: { aspectRatio: 0.97, backgroundColor: Tints.neutral },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  before: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    width: 44,
    height: 44,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: Palette.white,
  },
  hidden: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  caption: { paddingHorizontal: 10, paddingVertical: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  sheet: { padding: 20, gap: 12 },
  slots: { flexDirection: 'row', gap: 12 },
  slot: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.hairline,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  busy: { minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
