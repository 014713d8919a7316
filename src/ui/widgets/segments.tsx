/*
 * Draws a row of joined buttons of which the one matching `value` is marked as chosen. The choice
 * is held by the caller: a press only reports the segment's value through `onChange`, and the mark
 * moves once a new `value` comes back. Each button looks after its own ref, key handling and
 * colours.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { inter, useAppTheme } from '../theme/app_theme';
import { FitText } from './fit_text';
import { useSpaceKey } from './space_key';

/**
 * `value` is also the React key, so it must differ between the segments of one group.
 */
export interface Segment<T extends string> {
  readonly value: T;
  readonly label: string;
  /** A leading icon's name. */
  readonly icon?: string;
}

/**
 * Side-by-side choices of which one holds: a radio group whose chosen
 * segment reaches TalkBack and the browser alike as `aria-checked`.
 */
export function Segments<T extends string>({
  value,
  onChange,
  segments,
  style,
}: {
  /**
   * A value that matches no segment leaves them all unchecked.
   */
  value: T;
  /**
   * Also called when the chosen segment is pressed again, with the same value.
   */
  onChange: (value: T) => void;
  segments: readonly Segment<T>[];
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  return (
    <View role="radiogroup" style={[styles.group, { borderColor: theme.colors.outline }, style]}>
      {segments.map((segment, i) => (
        <SegmentButton
          key={segment.value}
          segment={segment}
          chosen={segment.value === value}
          first={i === 0}
          onPress={() => onChange(segment.value)}
        />
      ))}
    </View>
  );
}

function SegmentButton<T extends string>({
  segment,
  chosen,
  first,
  onPress,
}: {
  segment: Segment<T>;
  chosen: boolean;
  /**
   * The first segment draws no left border, so three segments get two dividing lines inside the
   * group's outline.
   */
  first: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const view = useRef<View>(null);
  // Gets the same `onPress` as the `Pressable`, so key and tap end in the same call.
  useSpaceKey(view, onPress);
  // The icon and label share this colour; it has to change together with the chosen background
  // below to stay readable on it.
  const colour = chosen ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
  return (
    <Pressable
      ref={view}
      role="radio"
      aria-checked={chosen}
      accessibilityLabel={segment.label}
      onPress={onPress}
      style={[
        styles.segment,
        !first && { borderLeftWidth: 1, borderLeftColor: theme.colors.outline },
        chosen && { backgroundColor: theme.colors.secondaryContainer },
      ]}
    >
      {segment.icon !== undefined && <Icon source={segment.icon} size={16} color={colour} />}
      {/* Three segments on a small phone: a long label shrinks rather than lose its end. */}
      <FitText style={[inter(chosen ? 600 : 500, 14), { color: colour }]} minimumScale={0.7}>
        {segment.label}
      </FitText>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` cuts the chosen segment's background to the group's rounded ends. `flex: 1`
 * gives the segments equal widths whatever their labels' lengths.
 */
const styles = StyleSheet.create({
  group: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 12,
  },
});
