/*
 * Draws the overlay entries held in the scope's state, each in a portal as a dialog or a bottom
 * sheet. An entry's content gets the entry's own close function, while a tap outside and Escape go
 * through the service's `dismiss`, which does nothing while the entry is held. The hold also
 * travels by context, so that the content can set it. Closing takes the entry out of the state,
 * and its frame is then unmounted.
 */
import { useAtomValue } from 'jotai';
import { useRef, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/app_theme';
import { useEscapeKey } from './escape_key';
import { useOverlayFocus } from './overlay_focus';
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
    // New entries are appended, so the last is the one on top: with 1, 2 and 3 open, only 3 is
    // asked to close.
    const newest = entries.at(-1);
    if (newest !== undefined) overlays.dismiss(newest);
  });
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
 * `visible` is constant because the frame exists only while its entry is in the state. Content
 * that calls `close` settles the opener's promise with its result, even during a hold; `onDismiss`
 * settles it with null.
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
        <OverlayRegion>
          <OverlayHoldContext.Provider value={entry.hold}>
            {entry.content(entry.close)}
          </OverlayHoldContext.Provider>
        </OverlayRegion>
      </Dialog>
    </Portal>
  );
}

/**
 * The sheet's height follows the window. In a window 800 high, 'content' may grow to 736, while a
 * fraction of 0.7 fixes the sheet at 560 whatever it contains.
 */
function SheetFrame({ entry }: { entry: OverlayEntry }) {
  const theme = useAppTheme();
  const overlays = useAtomValue(overlaysProvider);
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
        <OverlayRegion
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
        </OverlayRegion>
      </Modal>
    </Portal>
  );
}

/** The open overlay as one modal region that takes the focus while it is open. */
function OverlayRegion({
  style,
  children,
}: {
  style?: ComponentProps<typeof View>['style'];
  children: ReactNode;
}) {
  // The focus hook reads this ref in an effect, so the view has to be mounted with the hook. With
  // a tabIndex of -1 the region can take the focus itself when it has no control inside, without
  // becoming a Tab stop.
  const region = useRef<View>(null);
  useOverlayFocus(region);
  return (
    <View ref={region} role="dialog" aria-modal tabIndex={-1} style={style}>
      {children}
    </View>
  );
}

/**
 * `filled` stretches the body over a sheet of fixed height; `fitted` only lets it shrink, so long
 * content stays within the sheet's maximum.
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
