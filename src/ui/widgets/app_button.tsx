import type { ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple } from 'react-native-paper';

import { inter, Palette, useAppTheme } from '../theme/app_theme';

type IconSource = ComponentProps<typeof Icon>['source'];

interface Props {
  label: string;
  /**
   * What a screen reader calls the button where its label alone cannot tell
   * it from its neighbours: the label, then what it acts on.
   */
  name?: string;
  onPress: () => void;
  /** Filled (the main action), outlined, or a text button. */
  variant?: 'filled' | 'outlined' | 'text';
  disabled?: boolean;
  /**
   * Disables the button and shows a small progress circle: in place of its
   * icon when it has one, the label staying; else in place of its text.
   */
  busy?: boolean;
  /** What a busy button says beside its progress circle ("Yükleniyor…") in place of its label. */
  busyLabel?: string;
  icon?: IconSource;
  /**
   * A colour in place of the theme's: the background of a filled button
   * (whose label stays white), the text, icon and border of an outlined one,
   * the text of a text button.
   */
  tint?: string;
  style?: StyleProp<ViewStyle>;
}

/** The app's buttons, in the theme's shapes: full-width 48-high filled and outlined buttons, plain text buttons. */
export function AppButton({
  label,
  name = label,
  onPress,
  variant = 'filled',
  disabled,
  busy,
  busyLabel,
  icon,
  tint,
  style,
}: Props) {
  const theme = useAppTheme();
  const off = disabled === true || busy === true;
  if (variant === 'text') {
    const colour = off ? theme.colors.onSurfaceDisabled : (tint ?? theme.colors.onPrimaryContainer);
    // Drawn here rather than by the toolkit, whose text button keeps its
    // label to one line and cuts it on a narrow screen: this one wraps.
    return (
      <TouchableRipple
        onPress={onPress}
        disabled={off}
        accessibilityRole="button"
        accessibilityLabel={name}
        aria-disabled={off}
        borderless
        style={[styles.text, style]}
      >
        <View style={styles.row}>
          {icon !== undefined && <Icon source={icon} size={18} color={colour} />}
          <Text style={[inter(500, 14), styles.textLabel, { color: colour }]}>{label}</Text>
        </View>
      </TouchableRipple>
    );
  }
  const filled = variant === 'filled';
  const foreground = off
    ? theme.colors.onSurfaceDisabled
    : filled
      ? Palette.white
      : (tint ?? theme.colors.onSurface);
  return (
    <View
      style={[
        styles.frame,
        filled
          ? {
              backgroundColor: off ? theme.colors.surfaceDisabled : (tint ?? theme.colors.primary),
            }
          : { borderWidth: 1, borderColor: tint ?? theme.colors.outline },
        style,
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        disabled={off}
        accessibilityRole="button"
        accessibilityLabel={busy && busyLabel !== undefined ? busyLabel : name}
        aria-disabled={off}
        aria-busy={busy === true}
        style={styles.touch}
      >
        <View style={styles.row}>
          {busy ? (
            <ActivityIndicator
              size={icon !== undefined ? 18 : 20}
              color={filled ? Palette.white : theme.colors.primary}
            />
          ) : (
            icon !== undefined && <Icon source={icon} size={18} color={foreground} />
          )}
          {(!busy || icon !== undefined || busyLabel !== undefined) && (
            <Text style={[inter(600, 15), { color: foreground }]}>
              {busy && busyLabel !== undefined ? busyLabel : label}
            </Text>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', minHeight: 48, borderRadius: 12, overflow: 'hidden' },
  touch: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: {
    minHeight: 40,
    minWidth: 64,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textLabel: { flexShrink: 1, textAlign: 'center' },
});
