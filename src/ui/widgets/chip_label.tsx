import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { inter } from '../theme/app_theme';

/**
 * A chip's label that may run to `lines` lines, cut with an ellipsis. Paper's
 * chip keeps its label text to one line, so this one sits in a box of its own
 * inside it: the box grows the line, and its text wraps within the chip.
 */
export function ChipLabel({ text, lines }: { text: string; lines: number }) {
  return (
    <View style={styles.box}>
      <Text numberOfLines={lines} ellipsizeMode="tail" style={[inter(500, 14), styles.text]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexShrink: 1 },
  // In the browser a text inside a one-line text would keep its parent's `nowrap`.
  text: Platform.select<TextStyle>({ web: { whiteSpace: 'normal' } as TextStyle, default: {} }),
});
