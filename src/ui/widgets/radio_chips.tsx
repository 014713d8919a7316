import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useArrowKeys } from './arrow_keys';
import { ChoiceChip } from './choice_chip';

/**
 * Chips of which at most one is chosen, as one radio group: the group is a
 * single stop for Tab (at the chosen chip, or the first), the arrow keys
 * move among its chips, and Space or Enter chooses the focused one. A tap
 * on the chosen chip hands `onPress` of that chip as any other.
 */
export function RadioChips({
  label,
  items,
  chosen,
  disabled = false,
  onPress,
}: {
  /** What a screen reader calls the group. */
  label: string;
  items: readonly string[];
  /** The chosen chip's place in `items`, or -1. */
  chosen: number;
  disabled?: boolean;
  onPress: (index: number) => void;
}) {
  const group = useRef<View>(null);
  useArrowKeys(group, (step) => {
    const node = group.current as unknown as HTMLElement | null;
    const radios = [...(node?.querySelectorAll<HTMLElement>('[role="radio"]') ?? [])];
    const at = radios.findIndex((radio) => radio === document.activeElement);
    if (at < 0) return;
    radios[(at + step + radios.length) % radios.length]?.focus();
  });
  const stop = chosen >= 0 ? chosen : 0;
  return (
    <View ref={group} role="radiogroup" accessibilityLabel={label} style={styles.wrap}>
      {items.map((item, i) => (
        <ChoiceChip
          key={`${i}:${item}`}
          label={item}
          chosen={i === chosen}
          disabled={disabled}
          tabStop={i === stop}
          onPress={() => onPress(i)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
