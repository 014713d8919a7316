/*
 * Turns the overlay service's list of entries into dialogs and bottom sheets, each drawn through a
 * portal. The list is the only record of what is open: opening appends an entry, closing removes
 * it, and this host redraws to match. An entry's content is called with its close function, while
 * its hold function is offered through a context.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/app_theme';
import { useEscapeKey } from './escape_key';
import {
  OverlayHoldContext,
  overlayEntriesProvider,
  overlaysProvider,
  type OverlayEntry,
} from './overlay_service';

/**
 * Shows what the overlay service opens, the newest on top. The back button,
 * a tap outside and, in the browser, Escape dismiss the newest one.
 */
export function OverlayHost() {
  const entries = useAtomValue(overlayEntriesProvider);
  const overlays = useAtomValue(overlaysProvider);
  useEscapeKey(entries.length > 0, () => {
    // New entries are appended, so the last one is the newest. On an empty list `at(-1)` gives
    // undefined, which the check below turns into doing nothing.
    const newest = entries.at(-1);
    if (newest !== undefined) overlays.dismiss(newest);
  });
  // The entry's id as key keeps the state of the other frames, such as half-typed text, when one
  // overlay is removed from the list.
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'dialog' ? (
          <DialogFrame key={entry.id} entry={entry} />
        ) : (
          <SheetFrame key={entry.id} entry={entry} />
        ),
      )}
    </>
  );
}

/**
 * `visible` is constant here and in the sheet: an overlay goes away because its entry leaves the
 * list and the frame unmounts, not because a flag is switched.
 */
function DialogFrame({ entry }: { entry: OverlayEntry }) {
  const theme = useAppTheme();
  const overlays = useAtomValue(overlaysProvider);
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => overlays.dismiss(entry)}
        style={{ backgroundColor: theme.colors.surface, borderRadius: 20 }}
      >
        <OverlayHoldContext.Provider value={entry.hold}>
          {entry.content(entry.close)}
        </OverlayHoldContext.Provider>
      </Dialog>
    </Portal>
  );
}

/**
 * A numeric fraction fixes the sheet's height, while 'content' lets it grow with what it holds up
 * to a cap. In a window 800 high, 0.7 gives 560 and the cap is 736.
 */
function SheetFrame({ entry }: { entry: OverlayEntry }) {
  const theme = useAppTheme();
  const overlays = useAtomValue(overlaysProvider);
  // The hook draws the sheet again when the window changes size, so a rotation recomputes both
  // heights.
  const { height } = useWindowDimensions();
  // Edge to edge, the sheet's last row would sit under the gesture bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => overlays.dismiss(entry)}
        overlayAccessibilityLabel="Kapat"
        style={styles.sheetWrapper}
        contentContainerStyle={[
          styles.sheet,
          entry.heightFraction === 'content'
            ? { maxHeight: height * 0.92 }
            : { height: height * entry.heightFraction },
          { backgroundColor: theme.colors.surface },
        ]}
      >
        <View
          style={[
            styles.sheetBody,
            entry.heightFraction === 'content' ? styles.fitted : styles.filled,
            { paddingBottom: bottom },
          ]}
        >
          <View style={[styles.grabber, { backgroundColor: theme.colors.outline }]} />
          <OverlayHoldContext.Provider value={entry.hold}>
            {entry.content(entry.close)}
          </OverlayHoldContext.Provider>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The wrapper pushes the sheet to the lower edge. A filled body takes the whole fixed height; a
 * fitted one follows its content but may shrink, so long content stays within the cap.
 */
const styles = StyleSheet.create({
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    justifyContent: 'flex-start',
    maxHeight: '100%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  // The toolkit's surface keeps its shadow only without clipping; the body clips.
  sheetBody: { borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  filled: { flex: 1 },
  fitted: { flexShrink: 1 },
  grabber: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginVertical: 10 },
});
