import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/app_theme';

/**
 * An 8-high pill-shaped bar filled to `value` (0 to 1, clamped) in `color`,
 * named by `label` and read out as a percentage.
 */
export function ProgressStrip({
  value,
  color,
  label,
}: {
  value: number;
  color: string;
  label: string;
}) {
  const theme = useAppTheme();
  const share = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const percent = Math.round(share * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[styles.track, { backgroundColor: theme.colors.surfaceContainer }]}
    >
      <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
});
