import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { Fmt } from '../../shared/format/fmt';
import type { Plan } from '../../shared/models/admin';
import { inter } from '../../ui/theme/app_theme';
import { DropDownField } from '../../ui/widgets/drop_down_field';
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
 * A drop-down of the given items, as wide as its dialog: a tap lists them in
 * a sheet above the dialog; choosing one selects it, nothing clears it.
 */
export function PickerField({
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
  const overlays = useAtomValue(overlaysProvider);
  const shown = useShown();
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
    <DropDownField
      label={label}
      value={options.find((option) => option.id === selected)?.label ?? ''}
      onPress={() => void choose()}
    />
  );
}

const styles = StyleSheet.create({
  sheetTitle: { paddingHorizontal: 16, paddingBottom: 8 },
});
