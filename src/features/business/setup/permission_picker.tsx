import { StyleSheet, View } from 'react-native';

import { permissionLabelsFor } from '../../../shared/models/staff_permissions';
import { useBusinessFeatures } from '../../../core/data/client_tracking_providers';
import { ChoiceChip } from '../../../ui/widgets/choice_chip';

/** The chosen keys after a tap on one chip; keys the table does not offer now stay as they are. */
export function toggledPermission(chosen: readonly string[], key: string): string[] {
  return chosen.includes(key) ? chosen.filter((k) => k !== key) : [...chosen, key];
}

/** One chip per key the business's modules offer, in the table's order. */
export function PermissionPicker({
  chosen,
  onChange,
}: {
  chosen: readonly string[];
  onChange: (next: string[]) => void;
}) {
  const labels = permissionLabelsFor(useBusinessFeatures());
  return (
    <View style={styles.chips}>
      {[...labels].map(([key, label]) => {
        const selected = chosen.includes(key);
        return (
          <ChoiceChip
            key={key}
            kind="checkbox"
            label={label}
            chosen={selected}
            onPress={() => onChange(toggledPermission(chosen, key))}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
