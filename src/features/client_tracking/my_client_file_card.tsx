import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { clientFileProvider, useBusinessFeatures } from '../../core/data/client_tracking_providers';
import { useQueryProvider } from '../../core/state/query_provider';
import { type ClientFile, fmtNum } from '../../shared/models/client_tracking';
import { inter, useAppTheme } from '../../ui/theme/app_theme';
import { AppCard } from '../../ui/widgets/app_card';
import { navigationProvider } from '../../ui/widgets/navigation_service';

/** The card's second line: the last weight once there is one, else what the file holds. */
export function myClientFileSubtitle(file: ClientFile): string {
  if (!file.hasConsent)
    return 'Diyet listeleriniz, ölçümleriniz ve günlüğünüz — başlamak için dokunun';
  if (file.lastWeightKg === null) return 'Diyet listeleri, ölçümler, günlük ve fotoğraflar';
  const target = file.targetWeightKg !== null ? ` · Hedef: ${fmtNum(file.targetWeightKg)} kg` : '';
  return `Son kilo: ${fmtNum(file.lastWeightKg)} kg${target}`;
}

/** The customer's own client file on the home tab, for a business that keeps client files. */
export function MyClientFileCard() {
  const features = useBusinessFeatures();
  return features.clientTracking ? <Card /> : null;
}

function Card() {
  const theme = useAppTheme();
  const navigation = useAtomValue(navigationProvider);
  const own = useQueryProvider(clientFileProvider, null);
  const file = own.data?.enabled === true ? own.data.file : null;
  if (file === null) return null;
  return (
    <AppCard
      style={styles.card}
      // By name: the card comes up with the home, the file screen's code only when opened.
      onPress={() => navigation.open({ name: 'myClientFile' })}
    >
      <View style={styles.row}>
        <Icon source="heart-pulse" size={28} color={theme.colors.primary} />
        <View style={styles.fill}>
          <Text style={inter(600, 15)}>Danışan Dosyam</Text>
          <Text style={[inter(400, 13), { color: theme.colors.onSurfaceVariant }]}>
            {myClientFileSubtitle(file)}
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1 },
});
