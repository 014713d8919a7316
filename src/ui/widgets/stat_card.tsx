import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { inter, useAppTheme } from '../theme/app_theme';
import { AppCard } from './app_card';
import { FitText } from './fit_text';

/** One key figure: an optional icon in the accent colour and a label over the formatted value. */
export function StatCard({
  label,
  value,
  icon,
  color,
  dense = false,
}: {
  label: string;
  value: string;
  icon?: string;
  color?: string;
  /** For a narrow card (three in a row): a smaller value. */
  dense?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <AppCard style={[styles.body, dense && styles.dense]}>
      <View style={styles.row}>
        {icon !== undefined && (
          <Icon
            source={icon}
            size={18}
            color={color ?? theme.colors.primary}
            testID="stat-card-icon"
          />
        )}
        <Text
          variant="bodySmall"
          numberOfLines={1}
          testID="stat-card-label"
          style={[styles.label, { color: theme.colors.onSurfaceVariant }]}
        >
          {label}
        </Text>
      </View>
      {/* A figure never breaks inside itself: on a narrow card it shrinks to fit. */}
      <FitText
        style={[dense ? theme.fonts.titleMedium : theme.fonts.headlineSmall, inter(600)]}
        minimumScale={dense ? 0.7 : 0.6}
      >
        {value}
      </FitText>
    </AppCard>
  );
}

export interface StatFigure {
  readonly label: string;
  readonly value: string;
  readonly icon?: string;
  readonly color?: string;
}

/** Key figures side by side, each card an equal share of the row's width. */
export function StatRow({
  figures,
  dense = false,
  gap = 12,
  style,
}: {
  figures: readonly StatFigure[];
  dense?: boolean;
  gap?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.figures, { gap }, style]}>
      {figures.map((figure) => (
        <View key={figure.label} style={styles.cell}>
          <StatCard {...figure} dense={dense} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 14, gap: 6 },
  dense: { padding: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { flexShrink: 1 },
  figures: { flexDirection: 'row' },
  cell: { flex: 1 },
});
