import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { inter, useAppTheme } from '../theme/app_theme';
import { Fmt } from '../../shared/format/fmt';
import type { Appointment } from '../../shared/models/appointment';
import { AppCard } from './app_card';
import { StatusBadge } from './status_badge';

/**
 * One appointment in a list. Businesses see the customer over the services;
 * customers see the services over the resource and the day.
 */
export function AppointmentCard({
  appointment: a,
  businessView,
  onTap,
}: {
  appointment: Appointment;
  businessView: boolean;
  onTap?: () => void;
}) {
  const theme = useAppTheme();
  const title = businessView ? a.customerName : a.serviceLabel;
  const subtitle = businessView
    ? a.serviceLabel
    : `${a.resourceName} · ${Fmt.friendlyDate(a.startTime)}`;
  const tile = { color: theme.colors.onPrimaryContainer };
  return (
    <AppCard onPress={onTap} style={styles.row}>
      <View style={[styles.tile, { backgroundColor: theme.colors.primaryContainer }]}>
        <Text style={[inter(600, 15), tile]}>{Fmt.time(a.startTime)}</Text>
        <Text style={[inter(400, 11), tile, styles.date]}>{Fmt.dateShort(a.startTime)}</Text>
      </View>
      <View style={styles.middle}>
        <Text numberOfLines={1} style={[inter(600, 15), { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        <Text numberOfLines={1} style={[inter(400, 13), { color: theme.colors.onSurfaceVariant }]}>
          {subtitle}
        </Text>
        {a.totalPrice > 0 && (
          <Text style={[inter(600, 13), { color: theme.colors.primary }]}>
            {Fmt.currency(a.totalPrice)}
            {a.paidAmount !== null ? ' · kartla ödendi' : ''}
          </Text>
        )}
      </View>
      <StatusBadge status={a.status} />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  tile: { width: 56, borderRadius: 12, paddingVertical: 8, alignItems: 'center' },
  date: { opacity: 0.8 },
  middle: { flex: 1, gap: 2 },
});
