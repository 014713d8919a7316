import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

/**
 * The theme's card: flat, corner radius 16, a thin border; tappable when
 * given an action. A control of its own (`trailing`) sits beside the card's
 * action, never inside it: one button within another reaches neither
 * TalkBack nor the keyboard whole.
 */
export function AppCard({
  children,
  onPress,
  style,
  accessibilityLabel,
  trailing,
}: {
  children: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  trailing?: ReactNode;
}) {
  const theme = useAppTheme();
  const frame = [
    styles.card,
    { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
  ];
  if (onPress === undefined) {
    return (
      <View style={[frame, trailing !== undefined && styles.row, style]}>
        {children}
        {trailing}
      </View>
    );
  }
  const action = (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[trailing !== undefined && styles.grow, style]}
    >
      <>{children}</>
    </TouchableRipple>
  );
  return (
    <View style={[frame, trailing !== undefined && styles.row]}>
      {action}
      {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  trailing: { paddingRight: 4 },
});
