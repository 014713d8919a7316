/*
 * Shows a client's progress photos in a grid whose column count follows the measured width, with
 * buttons to add a photo and to compare two. Pressing a tile opens a sheet that leads to the
 * full-size viewer or, after a question, to deletion. Adding happens in a sheet of its own that
 * holds the picked file, kind, day and note until the upload succeeds and then closes with true.
 * Both a deletion and an upload end in an invalidation of the photo query, which brings the new
 * list to the grid.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Divider, Icon, List, Text } from 'react-native-paper';

import type { ClientId } from '../../../core/data/client_tracking_repository';
import { clientTrackingRepositoryProvider } from '../../../core/data/client_tracking_repository_provider';
import { localFileOpenerProvider } from '../../../core/platform/local_file_opener';
import { usePickedPhoto } from '../../../core/platform/picked_photo';
import { useQueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { ProgressPhoto } from '../../../shared/models/client_tracking';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import { AsyncView } from '../../../ui/widgets/async_view';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import {
  overlaysProvider,
  useHoldOverlay,
  type CloseOverlay,
} from '../../../ui/widgets/overlay_service';
import { useDatePicker } from '../../../ui/widgets/pickers';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useKeyboardHeight } from '../../../ui/widgets/use_keyboard_height';
import { usePullRefresh } from '../../../ui/widgets/use_pull_refresh';
import { useShown } from '../../../ui/widgets/use_shown';
import { ToggleChip } from '../../../ui/widgets/toggle_chip';
import { PhotoCompareScreen } from './photo_compare_screen';
import { photoKindLabels, photoKinds } from './photos_tab_labels';
import { PrivateImage, PrivateImageViewer } from '../private_image';
import { confirmDelete, progressPhotosProvider, useClientAction } from '../client_common';
import { ownValue } from '../../../shared/text/own_value';

/**
 * An upper bound and not a fixed size: tiles shrink below it so that a row fills the width
 * exactly.
 */
const maxTile = 160;
/**
 * Used in the column arithmetic and in the row and column styles. The two must agree, or the tiles
 * of a row would no longer fit the width; the same holds for the side padding below.
 */
const gap = 8;
const side = 16;

/** A client's progress photos in a grid; none for the own file. */
export function PhotosTab({ customerId }: { customerId: ClientId }) {
  const scope = useScope();
  const theme = useAppTheme();
  const overlays = useAtomValue(overlaysProvider);
  const navigation = useAtomValue(navigationProvider);
  const repository = useAtomValue(clientTrackingRepositoryProvider);
  const photos = useQueryProvider(progressPhotosProvider, customerId);
  const refresh = usePullRefresh(() => progressPhotosProvider.refetch(scope, customerId));
  // Stays 0 until the grid reports its layout.
  const [width, setWidth] = useState(0);
  const own = customerId === null;
  const reload = () => void progressPhotosProvider.invalidate(scope, customerId);

  // The sheet answers true only after an upload, so closing it otherwise causes no reload.
  const add = async () => {
    if (await showAddPhotoSheet(scope, customerId)) reload();
  };

  // No busy mark: each deletion starts once its menu and question have closed.
  const action = useClientAction(customerId, { mode: 'each' });

  // The first function shows the menu and, for a deletion, the question; the second runs the
  // deletion. The zoom choice is dealt with inside the first and never reaches the second.
  const open = (photo: ProgressPhoto) =>
    action.ask(
      async () => {
        // The business may delete any photo, a customer only those they uploaded. Without the
        // right, the entry is missing from the sheet altogether.
        const deletable = !own || photo.uploadedByCustomer;
        const label = ownValue(photoKindLabels, photo.kind) ?? 'Fotoğraf';
        // The wording depends on who is looking: a photo uploaded by the customer reads "Siz
        // yüklediniz" in the own file and "Danışan yükledi" for the business.
        const uploader = own
          ? photo.uploadedByCustomer
            ? 'Siz yüklediniz'
            : 'Diyetisyeniniz yükledi'
          : photo.uploadedByCustomer
            ? 'Danışan yükledi'
            : 'Siz yüklediniz';
        // Drops a null or empty note so that the description does not begin with a blank line.
        const lines = [photo.note, uploader].filter((l) => l !== null && l !== '');
        const choice = await overlays.sheet<'zoom' | 'delete'>(
          (close) => (
            <View>
              <List.Item
                title={`${label} · ${Fmt.date(photo.takenAt)}`}
                titleStyle={inter(600)}
                description={lines.join('\n')}
                descriptionNumberOfLines={4}
              />
              <Divider />
              <List.Item
                title="Büyüt"
                left={(p) => <List.Icon {...p} icon="fullscreen" />}
                onPress={() => close('zoom')}
              />
              {deletable ? (
                <List.Item
                  title="Sil"
                  titleStyle={{ color: Palette.error }}
                  left={(p) => <List.Icon {...p} icon="delete-outline" color={Palette.error} />}
                  onPress={() => close('delete')}
                />
              ) : null}
            </View>
          ),
          { heightFraction: 'content' },
        );
        if (choice === 'zoom') {
          navigation.push(<PrivateImageViewer url={photo.url} title={Fmt.date(photo.takenAt)} />);
          // Null declines the deletion, as the viewer has already been opened.
          return null;
        }
        // The question appears only after "delete" was chosen; a sheet closed without a choice
        // gives false here and nothing is deleted.
        return choice === 'delete' && confirmDelete(overlays, 'Fotoğraf kalıcı olarak silinecek.');
      },
      async (_, run) => {
        await repository.deletePhoto(customerId, photo.id);
        // Checked after the wait, because the run may no longer be current once the server has
        // answered.
        if (run.current) reload();
      },
    );

  // The list's own width less its 16 px sides is what the tiles share.
  const inner = Math.max(0, width - 2 * side);
  // Rounding up keeps a tile at 160 or less; rounding down would make it wider. A width of 340
  // leaves 308, and 316 / 168 = 1.88 gives two columns; a width of 400 leaves 368, and 376 / 168 =
  // 2.24 gives three.
  const columns = Math.max(1, Math.ceil((inner + gap) / (maxTile + gap)));
  // The gaps between the columns come off first: with 308 and two columns, (308 - 8) / 2 = 150.
  // Before the first layout the result is 0, and the grid is then given no photos, so no tile is
  // drawn at a wrong size. The header looks at the loaded list itself, so the empty state does not
  // flash up meanwhile.
  const tileWidth = inner > 0 ? (inner - gap * (columns - 1)) / columns : 0;

  // FlatList does not accept a columnWrapperStyle with a single column, which is why it is left
  // undefined in that case. The remaining list settings limit how many rows are mounted, since
  // each tile loads a picture.
  return (
    <AsyncView
      value={photos}
      onRetry={reload}
      data={(list) => (
        <FlatList
          // A new column count is a new grid: FlatList cannot change it in place.
          key={`columns-${columns}`}
          testID="photo-grid"
          onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
          data={tileWidth > 0 ? list : []}
          numColumns={columns}
          keyExtractor={(photo) => String(photo.id)}
          refreshControl={refresh}
          contentContainerStyle={styles.page}
          columnWrapperStyle={columns > 1 ? styles.columns : undefined}
          ItemSeparatorComponent={RowGap}
          alwaysBounceVertical
          initialNumToRender={12}
          windowSize={5}
          removeClippedSubviews
          ListHeaderComponent={
            <View style={styles.header}>
              <View style={styles.row}>
                <AppButton
                  icon="camera-plus-outline"
                  label="Fotoğraf ekle"
                  style={styles.fill}
                  onPress={() => void add()}
                />
                {list.length > 1 ? (
                  <AppButton
                    variant="outlined"
                    icon="compare"
                    label="Karşılaştır"
                    style={styles.fill}
                    onPress={() => navigation.push(<PhotoCompareScreen photos={list} />)}
                  />
                ) : null}
              </View>
              <Text style={[styles.privacy, { color: theme.colors.onSurfaceVariant }]}>
                {`Bu fotoğraflar özeldir; yalnızca ${own ? 'siz ve diyetisyeniniz' : 'siz ve danışanınız'} görür.`}
              </Text>
              {list.length === 0 ? (
                <View style={styles.empty}>
                  <EmptyState
                    icon="camera-outline"
                    title="Fotoğraf yok"
                    message="Başlangıç fotoğrafını ekleyin; ilerlemeyi yan yana görün."
                  />
                </View>
              ) : null}
            </View>
          }
          renderItem={({ item: photo }) => (
            <PhotoTile photo={photo} width={tileWidth} onOpen={open} onRetry={reload} />
          )}
        />
      )}
    />
  );
}

/**
 * Separates rows; the space between the tiles of a row comes from the column style.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/** One tile of the grid: the picture, cropped, with its kind and day on a dark strip. */
function PhotoTile({
  photo,
  width,
  onOpen,
  onRetry,
}: {
  photo: ProgressPhoto;
  width: number;
  onOpen: (photo: ProgressPhoto) => Promise<void>;
  onRetry: () => void;
}) {
  // The height follows from a 3:4 shape, so a tile 150 wide is 200 high. For a kind without a
  // label the screen reader hears "Fotoğraf", while the strip shows just the dot and the date.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${ownValue(photoKindLabels, photo.kind) ?? 'Fotoğraf'}, ${Fmt.date(photo.takenAt)}`}
      onPress={() => void onOpen(photo)}
      style={[styles.tile, { width, height: width / 0.75 }]}
    >
      <PrivateImage url={photo.url} fit="cover" onRetry={onRetry} />
      <View style={styles.strip}>
        <Text numberOfLines={1} style={styles.stripText}>
          {`${ownValue(photoKindLabels, photo.kind) ?? ''} · ${Fmt.dateShort(photo.takenAt)}`}
        </Text>
      </View>
    </Pressable>
  );
}

/** Uploads one progress photo; true once it is kept. */
async function showAddPhotoSheet(scope: Scope, customerId: ClientId): Promise<boolean> {
  // Reads the overlay service from the scope's store, since this is a plain function and cannot
  // use hooks.
  const saved = await scope.store
    .get(overlaysProvider)
    .sheet<true>((close) => <AddPhotoSheet customerId={customerId} close={close} />, {
      heightFraction: 'content',
    });
  // Closing the sheet without an upload yields something other than true, which becomes false
  // here.
  return saved === true;
}

/**
 * The form behind "Fotoğraf ekle". Its inputs live in local state, so closing the sheet forgets
 * them. The only value it closes with is true, after a successful upload.
 */
function AddPhotoSheet({ customerId, close }: { customerId: ClientId; close: CloseOverlay<true> }) {
  const files = useAtomValue(localFileOpenerProvider);
  const snackBar = useAtomValue(snackBarProvider);
  const repository = useAtomValue(clientTrackingRepositoryProvider);
  const shown = useShown();
  const keyboard = useKeyboardHeight();
  // Matches one of the values in photoKinds, so a chip is already selected when the sheet opens.
  const [kind, setKind] = useState<string>('progress');
  const [takenAt, setTakenAt] = useState(() => DateTime.now());
  const [note, setNote] = useState('');
  // The path is null until a photo has been picked, and that alone decides whether the
  // confirmation row shows and whether uploading is possible.
  const { photo: path, choose } = usePickedPhoto(1600, 0.85);
  // Unlike the grid's deletions, an upload has a busy mark: it disables the button, changes its
  // label and is passed on to the overlay below.
  const action = useClientAction(customerId, { mode: 'one' });
  const busy = action.busy;
  const [pickerElement, pickDate] = useDatePicker();
  useHoldOverlay(busy);

  const pick = async (camera: boolean) => {
    // The camera or gallery can stay open for a while, so the sheet may be gone when the answer
    // comes; the message is shown only if it is still there.
    if (!(await choose(camera)) && shown.current) snackBar.show('Fotoğraf seçilemedi.');
  };

  const chooseDate = async () => {
    // Read at each press and not once on opening, so the last allowed day is right even after
    // midnight.
    const today = DateTime.now();
    const day = await pickDate({
      initial: takenAt,
      first: DateTime.local(today.year - 10, 1, 1),
      last: today,
    });
    // Null means that no day was chosen, and the earlier date stays.
    if (day !== null && shown.current) setTakenAt(day);
  };

  const save = () =>
    action.run(async (run) => {
      // The button is disabled without a photo; this check also narrows the type for the call
      // below.
      if (path === null) return;
      // A note of spaces only is passed on as an empty string. If the upload throws, the close
      // below is not reached, and the sheet keeps its inputs for another try.
      await repository.addPhoto(customerId, files.open(path), kind, note.trim(), takenAt);
      // Closing with true is what makes the grid reload. It is skipped when the run is no longer
      // current.
      if (run.current) close(true);
    });

  // The bottom padding grows with the keyboard, so the note field and the upload button can be
  // scrolled above it: 20 becomes 320 for a keyboard 300 high. With "handled", a tap on a button
  // counts at once and is not spent on closing the keyboard.
  return (
    <ScrollView
      contentContainerStyle={[styles.sheet, { paddingBottom: 20 + keyboard }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="titleLarge" style={inter(600)}>
        Fotoğraf ekle
      </Text>
      <View style={styles.row}>
        <AppButton
          variant="outlined"
          icon="camera"
          label="Çek"
          style={styles.fill}
          onPress={() => void pick(true)}
        />
        <AppButton
          variant="outlined"
          icon="image"
          label="Galeriden seç"
          style={styles.fill}
          onPress={() => void pick(false)}
        />
      </View>
      {path !== null ? (
        <View style={styles.row}>
          <Icon source="check-circle" size={20} color={Palette.success} />
          <Text variant="bodyMedium">Fotoğraf seçildi</Text>
        </View>
      ) : null}
      <View style={styles.wrap}>
        {photoKinds.map(([value, label]) => (
          <ToggleChip
            key={value}
            selected={kind === value}
            mode={kind === value ? 'flat' : 'outlined'}
            onPress={() => setKind(value)}
          >
            {label}
          </ToggleChip>
        ))}
      </View>
      <AppButton
        variant="outlined"
        icon="calendar"
        label={`Çekim tarihi: ${Fmt.date(takenAt)}`}
        onPress={() => void chooseDate()}
      />
      <AppTextField
        label="Not (isteğe bağlı)"
        value={note}
        onChangeText={setNote}
        maxLength={300}
        autoCapitalize="sentences"
      />
      <AppButton
        label={busy ? 'Yükleniyor…' : 'Yükle'}
        disabled={path === null || busy}
        onPress={() => void save()}
      />
      {pickerElement}
    </ScrollView>
  );
}

/**
 * The tile clips its content, so the picture and the strip follow its rounded corners. The strip
 * is positioned absolutely and lies over the lower edge of the picture without taking height from
 * it.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: side, paddingTop: 16, paddingBottom: 32, flexGrow: 1 },
  header: { marginBottom: 12 },
  columns: { gap },
  rowGap: { height: gap },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  privacy: { fontSize: 12, marginTop: 8 },
  empty: { marginTop: 32 },
  tile: { borderRadius: 12, overflow: 'hidden' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  stripText: { color: 'white', fontSize: 11 },
  sheet: { paddingHorizontal: 20, paddingTop: 20, gap: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
