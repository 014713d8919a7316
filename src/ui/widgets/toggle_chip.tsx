import { useRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { usePressedState } from './pressed_state';

/**
 * The toolkit's chip as a filter that is on or off, drawn as the toolkit
 * draws a selected chip, with its check while on; a listener hears it as a
 * toggle button, pressed or not.
 */
export function ToggleChip({
  selected,
  showSelectedCheck = true,
  ...chip
}: Omit<ComponentProps<typeof Chip>, 'selected' | 'icon'> & {
  selected: boolean;
  /** Whether a chip that is on shows the check mark before its text. */
  showSelectedCheck?: boolean;
}) {
  const box = useRef<View>(null);
  usePressedState(box, selected);
  return (
    <View ref={box} style={styles.box}>
      <Chip
        {...chip}
        selected={selected}
        showSelectedCheck={false}
        icon={selected && showSelectedCheck ? 'check' : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flexShrink: 1 } });
