/*
 * Compares two progress photos side by side, with a picker button over each. comparePair sorts the
 * given photos and proposes the first pair; after that each side keeps its own choice in state and
 * picks from the same sorted list. The list is taken over once, when the page opens, and is not
 * loaded again here.
 */
import { useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Fmt } from '../../../shared/format/fmt';
import type { ProgressPhoto } from '../../../shared/models/client_tracking';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppPage } from '../../../ui/widgets/app_page';
import { showChoiceSheet } from '../../../ui/widgets/choice_sheet';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { ZoomableView } from '../../../ui/widgets/zoomable_view';
import { photoKindLabels } from './photos_tab_labels';
import { PrivateImage } from '../private_image';
import { ownValue } from '../../../shared/text/own_value';

/** The starting pair: the first "before" (else the oldest) against the newest other photo. */
export function comparePair(photos: readonly ProgressPhoto[]): {
  sorted: ProgressPhoto[];
  left: ProgressPhoto;
  right: ProgressPhoto;
} {
  // Sorts a copy, since sort works in place and the array belongs to the caller. The list must not
  // be empty; a single photo ends up on both sides.
  const sorted = [...photos].sort(
    (a, b) => a.takenAt.millisecondsSinceEpoch - b.takenAt.millisecondsSinceEpoch,
  );
  const left = sorted.find((p) => p.kind === 'before') ?? sorted[0]!;
  const newest = sorted[sorted.length - 1]!;
  // When the chosen "before" is also the newest photo, the right side takes the one just before
  // it. With a "progress" photo of February and a "before" of May, May goes left and February
  // right.
  const right = newest.id === left.id && sorted.length >= 2 ? sorted[sorted.length - 2]! : newest;
  return { sorted, left, right };
}

/**
 * A kind that has no label leaves the part after the dot empty, so the date still identifies the
 * photo.
 */
const itemLabel = (p: ProgressPhoto) =>
  `${Fmt.dateShort(p.takenAt)} · ${ownValue(photoKindLabels, p.kind) ?? ''}`;

/** Two progress photos side by side, each chosen from the loaded list. */
export function PhotoCompareScreen({ photos }: { photos: readonly ProgressPhoto[] }) {
  const navigation = useNavigation();
  const overlays = useAtomValue(overlaysProvider);
  // The initializer runs on the first render only, so a later change of the photos prop alters
  // neither the pair nor the choices.
  const [{ sorted, left: firstLeft, right: firstRight }] = useState(() => comparePair(photos));
  const [left, setLeft] = useState(firstLeft);
  const [right, setRight] = useState(firstRight);
  // Also serves as the retry of a picture that failed to load: it leaves the page, because the
  // list held here cannot be refreshed.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Called as a plain function and not used as a component: a component defined inside the render
  // would be a new type each time, and React would remount both pictures and lose their zoom.
  const side = (photo: ProgressPhoto, set: (p: ProgressPhoto) => void) => (
    <View style={styles.half}>
      <AppButton
        variant="outlined"
        icon="menu-down"
        label={itemLabel(photo)}
        style={styles.pick}
        onPress={async () => {
          const id = await showChoiceSheet(
            overlays,
            sorted.map((p) => ({ label: itemLabel(p), value: p.id })),
          );
          // An answer that matches no photo leaves the side as it was. Nothing stops both sides
          // from showing the same photo.
          const chosen = sorted.find((p) => p.id === id);
          if (chosen !== undefined) set(chosen);
        }}
      />
      <View style={styles.picture}>
        {/* A new photo on this side starts unzoomed. */}
        <ZoomableView key={photo.id} maxZoom={4}>
          <View style={styles.whole}>
            <PrivateImage url={photo.url} fit="contain" onRetry={close} />
          </View>
        </ZoomableView>
      </View>
    </View>
  );

  return (
    <AppPage title="Karşılaştır">
      <View style={styles.row}>
        {side(left, setLeft)}
        <Divider style={styles.divider} />
        {side(right, setRight)}
      </View>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  half: { flex: 1, paddingTop: 8 },
  pick: { marginHorizontal: 8 },
  picture: { flex: 1, marginTop: 8, overflow: 'hidden' },
  whole: { alignSelf: 'stretch', flex: 1 },
  divider: { width: 1, height: '100%' },
});
