import { useAtomValue } from 'jotai';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/app_theme';
import { useEscapeKey } from './escape_key';
import { overlayEntriesProvider, type OverlayEntry } from './overlay_service';

/**
 * Shows what the overlay service opens, the newest on top. The back button,
 * a tap outside and, in the browser, Escape dismiss the newest one.
 */
export function OverlayHost() {
  const entries = useAtomValue(overlayEntriesProvider);
  useEscapeKey(entries.length > 0, () => entries.at(-1)?.close(null));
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

function DialogFrame({ entry }: { entry: OverlayEntry }) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => entry.close(null)}
        style={{ backgroundColor: theme.colors.surface, borderRadius: 20 }}
      >
        {entry.content(entry.close)}
      </Dialog>
    </Portal>
  );
}

function SheetFrame({ entry }: { entry: OverlayEntry }) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  // Edge to edge, the sheet's last row would sit under the gesture bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => entry.close(null)}
        overlayAccessibilityLabel="Kapat"
        style={styles.sheetWrapper}
        contentContainerStyle={[
          styles.sheet,
          { height: height * entry.heightFraction, backgroundColor: theme.colors.surface },
        ]}
      >
        <View style={[styles.sheetBody, { paddingBottom: bottom }]}>
          <View style={[styles.grabber, { backgroundColor: theme.colors.outline }]} />
          {entry.content(entry.close)}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    justifyContent: 'flex-start',
    maxHeight: '100%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  // The toolkit's surface keeps its shadow only without clipping; the body clips.
  sheetBody: { flex: 1, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  grabber: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginVertical: 10 },
});
