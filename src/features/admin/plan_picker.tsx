import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, Text, TouchableRipple } from 'react-native-paper';

import { Fmt } from '../../shared/format/fmt';
import type { Plan } from '../../shared/models/admin';
import { inter, useAppTheme } from '../../ui/theme/app_theme';
import { overlaysProvider } from '../../ui/widgets/overlay_service';
import { useShown } from '../../ui/widgets/use_shown';

/** How a plan is offered in a drop-down: its name and its monthly price before VAT. */
export function planOption(plan: Plan): string {
  return `${plan.name} · ${Fmt.currency(plan.priceMonthly)} + KDV`;
}

/** The active plans, in the server's order, with the first of them preselected (or none). */
export function activePlans(plans: readonly Plan[]): { plans: Plan[]; first: number | null } {
  const active = plans.filter((plan) => plan.isActive);
  return { plans: active, first: active[0]?.id ?? null };
}

export interface PickerOption {
  readonly id: number;
  readonly label: string;
}

/**
 * A labelled drop-down as wide as its dialog: a tap lists the items in a
 * sheet above the dialog; choosing one selects it, nothing clears it.
 */
export function DropDownField({
  label,
  options,
  selected,
  onSelect,
}: {
  label: string;
  options: readonly PickerOption[];
  selected: number | null;
  onSelect: (id: number) => void;
}) {
  const theme = useAppTheme();
  const overlays = useAtomValue(overlaysProvider);
  const shown = useShown();
  const current = options.find((option) => option.id === selected);
  const choose = async () => {
    const id = await overlays.sheet<number>(
      (close) => (
        <ScrollView>
          <Text style={[inter(600, 16), styles.sheetTitle]}>{label}</Text>
          {options.map((option) => (
            <List.Item
              key={option.id}
              title={option.label}
              onPress={() => close(option.id)}
              right={(props) =>
                option.id === selected ? <List.Icon {...props} icon="check" /> : null
              }
              accessibilityLabel={option.label}
              accessibilityRole="button"
            />
          ))}
        </ScrollView>
      ),
      { heightFraction: 0.5 },
    );
    if (id !== null && shown.current) onSelect(id);
  };
  return (
    <TouchableRipple
      onPress={() => void choose()}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.field, { borderColor: theme.colors.outline }]}
    >
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={[inter(400, 12), { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
          <Text style={[inter(400, 14), { color: theme.colors.onSurface }]} numberOfLines={1}>
            {current?.label ?? ''}
          </Text>
        </View>
        <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  sheetTitle: { paddingHorizontal: 16, paddingBottom: 8 },
});
