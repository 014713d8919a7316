/*
 * Shows the customer's number, a title and a waiting line while the queue query holds a value that
 * says they are in the queue, and renders nothing otherwise. One early return decides whether
 * there is a card, then a single serving flag picks the title and the colours of the circle.
 * Pressing the card pushes the queue screen through the navigation object read from the store.
 */
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useQueryProvider } from '../../../core/state/query_provider';
import { QueueStatus } from '../../../shared/models/queue';
import { inter, Palette, Tints, useAppTheme } from '../../../ui/theme/app_theme';
import { AppCard } from '../../../ui/widgets/app_card';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { myQueueProvider } from '../queue/my_queue_provider';
import { QueueScreen, queueWaitText } from '../queue/queue_screen';

/** The customer's place in the live queue, while in one; a tap opens the ticket. */
export function LiveQueueCard() {
  const theme = useAppTheme();
  const navigation = useAtomValue(navigationProvider);
  const queue = useQueryProvider(myQueueProvider);
  // The hooks have all run by this point, so the early return below cannot change their order
  // between renders.
  const value = queue.data;
  // A failed poll after a first value keeps that value on screen; the card
  // waits only for a first value, and goes when the server says out of the queue.
  if (value === undefined || !value.inQueue) return null;
  // Anything other than serving falls back to the waiting title and the primary colours, so a
  // newly added status would look like waiting.
  const serving = value.status === QueueStatus.serving;
  // The title also starts the accessibility label: ticket 14 is announced as "Sıradasın 14" while
  // waiting.
  const title = serving ? 'Sıran geldi!' : 'Sıradasın';
  return (
    <AppCard style={styles.card}>
      <Pressable
        onPress={() => navigation.push(<QueueScreen />)}
        accessibilityRole="button"
        accessibilityLabel={`${title} ${value.number}`}
        style={styles.row}
      >
        <View
          style={[
            styles.circle,
            { backgroundColor: serving ? Tints.success : theme.colors.primaryContainer },
          ]}
        >
          <Text
            style={[inter(700, 22), { color: serving ? Palette.success : theme.colors.primary }]}
          >
            {String(value.number)}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text variant="titleMedium" style={inter(600)}>
            {title}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {queueWaitText(value)}
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
    </AppCard>
  );
}

/**
 * The circle is round because its radius, 28, is half of its side, 56; change them together. The
 * texts take the remaining width, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  card: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
});
