import { StyleSheet, Text, View } from 'react-native';

import { inter } from '../theme/app_theme';

/** A state as a pill of small semi-bold text; the background defaults to the colour at 12 %. */
export function StatusPill({
  label,
  color,
  background,
}: {
  label: string;
  color: string;
  background?: string;
}) {
  return (
    <View style={[styles.pill, { backgroundColor: background ?? `${color}1F` }]}>
      <Text style={[inter(600, 12), { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'center' },
});
