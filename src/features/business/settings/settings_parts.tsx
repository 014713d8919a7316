import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Switch, Text } from 'react-native-paper';

import { inter, useAppTheme } from '../../../shared/theme/app_theme';
import { AppCard } from '../../../shared/widgets/app_card';
import { EmptyState } from '../../../shared/widgets/empty_state';

/** What a user who is not the owner sees in place of an owner-only screen; nothing loads. */
export function OwnerOnlyLock({ title }: { title: string }) {
  return (
    <View style={styles.centre}>
      <EmptyState icon="lock-outline" title={title} />
    </View>
  );
}

/** One switch with its title and an optional line under it. */
export function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
  disabled = false,
}: {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <List.Item
      title={title}
      description={subtitle}
      titleNumberOfLines={2}
      descriptionNumberOfLines={2}
      right={() => (
        <Switch
          value={value}
          disabled={disabled}
          accessibilityLabel={title}
          onValueChange={onChange}
        />
      )}
    />
  );
}

/** A card holding switches. */
export function SwitchCard({ children }: { children: ReactNode }) {
  return <AppCard style={styles.card}>{children}</AppCard>;
}

/** Muted help text of the given size. */
export function HelpText({ children, size = 13 }: { children: ReactNode; size?: number }) {
  const theme = useAppTheme();
  return (
    <Text style={[inter(400, size), { color: theme.colors.onSurfaceVariant }]}>{children}</Text>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  card: { paddingVertical: 4 },
});
