import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { inter, Palette, useAppTheme } from '../theme/app_theme';
import { useSpaceKey } from './space_key';

/**
 * A checkbox with its label beside it; the whole row is one checkbox, so
 * its state reaches TalkBack and the browser alike as `aria-checked`, and
 * Space toggles it as Enter does. Without `label` it is the box alone,
 * named by `accessibilityLabel`, for a label that holds links of its own.
 */
export function CheckBox({
  checked,
  onChange,
  label,
  accessibilityLabel,
  disabled = false,
  labelSize = 14,
  style,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label?: string;
  accessibilityLabel?: string;
  disabled?: boolean;
  labelSize?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const view = useRef<View>(null);
  const toggle = () => {
    if (!disabled) onChange(!checked);
  };
  useSpaceKey(view, toggle);
  const tint = disabled ? theme.colors.onSurfaceDisabled : Palette.primary;
  const box: ReactNode = (
    <View
      style={[
        styles.box,
        checked
          ? { backgroundColor: tint, borderColor: tint }
          : { borderColor: disabled ? tint : theme.colors.onSurfaceVariant },
      ]}
    >
      {checked && <Icon source="check-bold" size={14} color={theme.colors.surface} />}
    </View>
  );
  return (
    <Pressable
      ref={view}
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel ?? label}
      disabled={disabled}
      onPress={toggle}
      style={[styles.row, style]}
    >
      <View style={styles.target}>{box}</View>
      {label !== undefined && (
        <Text style={[inter(400, labelSize), styles.label, { color: theme.colors.onSurface }]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flexShrink: 1 },
});
