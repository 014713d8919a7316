import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { inter, useAppTheme } from '../theme/app_theme';
import { useSpaceKey } from './space_key';

/**
 * A chip that is chosen or not: one of several (`radio`, the default) or any
 * of several (`checkbox`, with a check mark while chosen). The state reaches
 * TalkBack and the browser alike as `aria-checked` on the chip's own role.
 */
export function ChoiceChip({
  label,
  chosen,
  onPress,
  kind = 'radio',
  disabled = false,
  strong = false,
  icon,
  numberOfLines,
  tabStop = true,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  kind?: 'radio' | 'checkbox';
  disabled?: boolean;
  /** Chosen in the primary colour itself rather than its pale container. */
  strong?: boolean;
  /** A leading icon, drawn before the text. */
  icon?: { readonly source: string; readonly color: string };
  numberOfLines?: number;
  /** False for a chip of a group that Tab enters at another chip. */
  tabStop?: boolean;
}) {
  const theme = useAppTheme();
  const view = useRef<View>(null);
  const press = () => {
    if (!disabled) onPress();
  };
  useSpaceKey(view, press);
  const text = disabled
    ? theme.colors.onSurfaceDisabled
    : chosen
      ? strong
        ? theme.colors.onPrimary
        : theme.colors.onPrimaryContainer
      : theme.colors.onSurfaceVariant;
  const background = chosen
    ? strong
      ? theme.colors.primary
      : theme.colors.primaryContainer
    : theme.colors.surface;
  return (
    <Pressable
      ref={view}
      role={kind}
      aria-checked={chosen}
      aria-disabled={disabled}
      accessibilityLabel={label}
      disabled={disabled}
      tabIndex={tabStop ? undefined : -1}
      onPress={press}
      style={[
        styles.chip,
        {
          backgroundColor: background,
          borderColor: chosen ? background : theme.colors.outline,
        },
      ]}
    >
      {kind === 'checkbox' && chosen && <Icon source="check" size={18} color={text} />}
      {icon !== undefined && <Icon source={icon.source} size={16} color={icon.color} />}
      <Text numberOfLines={numberOfLines} style={[inter(chosen ? 600 : 500, 14), { color: text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    flexShrink: 1,
  },
});
