import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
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
  // Beside the tile, the texts keep a name's room and the badge its own;
  // where both do not fit (a small screen, large text), the badge goes under the texts.
  const { width, fontScale } = useWindowDimensions();
  const crowded = (room: number) => room < minTextRoom + 12 + badgeRoom * fontScale;
  // A first guess from the window (a list's and the card's padding, the
  // tile and its gap), so that a card is never drawn crowded while its own
  // width is still being measured.
  const [stacked, setStacked] = useState(() => crowded(width - 2 * 16 - 2 * 12 - 56 - 12));
  return (
    <AppCard onPress={onTap} style={styles.row}>
      <View style={[styles.tile, { backgroundColor: theme.colors.primaryContainer }]}>
        <Text style={[inter(600, 15), tile]}>{Fmt.time(a.startTime)}</Text>
        <Text style={[inter(400, 11), tile, styles.date]}>{Fmt.dateShort(a.startTime)}</Text>
      </View>
      <View
        style={[styles.rest, stacked && styles.stacked]}
        onLayout={(event) => setStacked(crowded(event.nativeEvent.layout.width))}
      >
        <View style={[styles.middle, stacked && styles.middleStacked]}>
          <Text
            numberOfLines={1}
            testID="appointment-card-title"
            style={[inter(600, 15), { color: theme.colors.onSurface }]}
          >
            {title}
          </Text>
          <Text
            numberOfLines={1}
            testID="appointment-card-subtitle"
            style={[inter(400, 13), { color: theme.colors.onSurfaceVariant }]}
          >
            {subtitle}
          </Text>
          {a.totalPrice > 0 && (
            <Text style={[inter(600, 13), { color: theme.colors.primary }]}>
              {Fmt.currency(a.totalPrice)}
              {a.paidAmount !== null ? ' · kartla ödendi' : ''}
            </Text>
          )}
        </View>
        <View style={stacked && styles.badgeStacked}>
          <StatusBadge status={a.status} />
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  tile: { width: 56, borderRadius: 12, paddingVertical: 8, alignItems: 'center' },
  date: { opacity: 0.8 },
  rest: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  stacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 6 },
  middle: { flex: 1, gap: 2 },
  middleStacked: { flex: 0, alignSelf: 'stretch' },
  badgeStacked: { alignSelf: 'flex-start' },
});

/** The least width a customer's name or a service gets beside the tile. */
const minTextRoom = 88;
/** About the widest status badge ("Tamamlandı") at the normal text size. */
const badgeRoom = 90;
