/*
 * Draws its children in a bordered frame and wraps them in a ripple button only when a press
 * action is given. The caller's style goes on the frame of a plain card but on the ripple of a
 * tappable one, so padding there becomes part of the touch area.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

/** The theme's card: flat, corner radius 16, a thin border; tappable when given an action. */
export function AppCard({
  children,
  onPress,
  style,
  accessibilityLabel,
}: {
  children: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}) {
  const theme = useAppTheme();
  const frame = [
    styles.card,
    { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
  ];
  // The tappable card keeps the frame outside the ripple, so the frame's hidden overflow cuts the
  // ripple at the rounded corners.
  if (onPress === undefined) return <View style={[frame, style]}>{children}</View>;
  return (
    <View style={frame}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={style}
      >
        <>{children}</>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
});
