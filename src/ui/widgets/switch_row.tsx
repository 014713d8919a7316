import { useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, Switch, Text } from 'react-native-paper';

import { inter, useAppTheme } from '../theme/app_theme';
import { useInert } from './inert_view';
import { useSpaceKey } from './space_key';

/**
 * A switch with its title and an optional line under it. The whole row is
 * one switch named by its title: a tap on the title or the line toggles it
 * as a tap on the switch does, its state reaches TalkBack and the browser
 * as `aria-checked`, and Space toggles it as Enter does. The drawn switch
 * takes no touches and no focus of its own.
 */
export function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
  disabled = false,
  icon,
  titleStyle,
  style,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
  /** An icon before the texts. */
  icon?: string;
  titleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const row = useRef<View>(null);
  const picture = useRef<View>(null);
  useInert(picture);
  const toggle = () => {
    if (!disabled) onChange(!value);
  };
  useSpaceKey(row, toggle);
  return (
    <Pressable
      ref={row}
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityLabel={title}
      disabled={disabled}
      onPress={toggle}
      style={[styles.row, style]}
    >
      {icon !== undefined && <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />}
      <View style={styles.texts}>
        <Text style={[inter(400, 15), { color: theme.colors.onSurface }, titleStyle]}>{title}</Text>
        {subtitle !== undefined && (
          <Text style={[inter(400, 13), { color: theme.colors.onSurfaceVariant }]}>{subtitle}</Text>
        )}
      </View>
      <View
        ref={picture}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        <Switch value={value} disabled={disabled} focusable={false} accessible={false} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingVertical: 4 },
  texts: { flex: 1, gap: 2 },
});
