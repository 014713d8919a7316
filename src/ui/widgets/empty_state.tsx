/*
 * Draws a centred column whose colours come from the app theme, with the optional parts placed
 * below the title.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

/** What an empty list shows: an icon tile, a title, and optionally a line and an action. */
export function EmptyState({
  icon,
  title,
  message,
  action,
}: {
  icon: string;
  title: string;
  /**
   * Only undefined leaves the line out: an empty string would still draw a text and take up a gap.
   */
  message?: string;
  /**
   * Drawn as given, so the caller brings a complete element with its own press handling.
   */
  action?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.column}>
      <View style={[styles.tile, { backgroundColor: theme.colors.surfaceContainer }]}>
        <Icon source={icon} size={28} color={theme.colors.onSurfaceVariant} />
      </View>
      <Text variant="titleMedium" style={styles.centred}>
        {title}
      </Text>
      {message !== undefined && (
        <Text
          variant="bodyMedium"
          style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
        >
          {message}
        </Text>
      )}
      {action}
    </View>
  );
}

/**
 * The gap falls between drawn children only, so a missing message leaves no double space above the
 * action.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  tile: { width: 64, height: 64, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
