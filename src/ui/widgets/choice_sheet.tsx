/*
 * Shows labelled values as rows of a scrolling bottom sheet and resolves with the value of the
 * pressed row. A press closes the sheet with the value wrapped in an object, and the last step
 * unwraps it, so a falsy value such as 0 or an empty string travels through the sheet as a real
 * pick.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { inter } from '../theme/app_theme';
import type { OverlayService } from './overlay_service';

export interface Choice<T> {
  readonly label: string;
  readonly value: T;
  readonly icon?: string;
}

/**
 * A short list of choices in a bottom sheet, for a row's actions or a
 * drop-down; the chosen value, or null when dismissed.
 */
export function showChoiceSheet<T>(
  overlays: OverlayService,
  choices: readonly Choice<T>[],
  title?: string,
): Promise<T | null> {
  // A title takes room too, so it counts as a row. Two choices with a title give 3 rows and 0.12 +
  // 3 * 0.075 = 0.345; from 10 rows on (0.87) the 0.8 cap applies and the rest scrolls.
  const rows = choices.length + (title === undefined ? 0 : 1);
  return overlays
    .sheet<{ value: T }>(
      (close) => (
        <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
          {title !== undefined && (
            <Text variant="titleMedium" style={[inter(600), styles.title]}>
              {title}
            </Text>
          )}
          {choices.map((choice, index) => (
            <List.Item
              key={index}
              title={choice.label}
              titleNumberOfLines={1}
              left={
                choice.icon ? (props) => <List.Icon {...props} icon={choice.icon!} /> : undefined
              }
              onPress={() => close({ value: choice.value })}
              accessibilityRole="button"
              accessibilityLabel={choice.label}
            />
          ))}
        </ScrollView>
      ),
      { heightFraction: Math.min(0.8, 0.12 + rows * 0.075) },
    )
    .then((picked) => (picked === null ? null : picked.value));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 16 },
  title: { paddingHorizontal: 20, paddingVertical: 8 },
});
