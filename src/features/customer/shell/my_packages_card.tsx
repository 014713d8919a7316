/*
 * Shows one tile per session package with its status, the sessions left, a bar and a footnote on
 * expiry and covered services. The outer component reads the query and renders nothing until it
 * has succeeded with at least one package. Each tile works from its package alone, and the
 * footnote is built by a pure function.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useQueryProvider } from '../../../core/state/query_provider';
import { Fmt } from '../../../shared/format/fmt';
import {
  CustomerPackageStatus,
  type CustomerPackage,
} from '../../../shared/models/customer_extras';
import { inter, Palette, useAppTheme } from '../../../ui/theme/app_theme';
import { packageStatusColor } from '../../../ui/theme/package_status_colors';
import { AppCard } from '../../../ui/widgets/app_card';
import { ProgressStrip } from '../../../ui/widgets/progress_strip';
import { SectionHeader } from '../../../ui/widgets/section_header';
import { myPackagesProvider } from './customer_extras_providers';

/** "Son kullanım: <day>" or "Süresiz", then the services the package covers. */
export function packageFootnote(p: CustomerPackage): string {
  // A missing date means no expiry, and an empty service list means that the package covers all
  // services, not none. Both together read "Süresiz · Tüm hizmetlerde geçer".
  const expiry = p.expiresAt === null ? 'Süresiz' : `Son kullanım: ${Fmt.date(p.expiresAt)}`;
  const services =
    p.serviceNames.length === 0 ? 'Tüm hizmetlerde geçer' : p.serviceNames.join(', ');
  return `${expiry} · ${services}`;
}

/** The customer's session packages at the business; takes no space while there are none. */
export function MyPackagesCard() {
  const packages = useQueryProvider(myPackagesProvider);
  // Loading, failure and an empty list look the same to the customer: neither header nor tiles
  // appear.
  if (packages.status !== 'success' || packages.data.length === 0) return null;
  return (
    <>
      <SectionHeader title="Paketlerim" />
      <View style={styles.list}>
        {packages.data.map((p, i) => (
          <PackageTile key={i} item={p} />
        ))}
      </View>
    </>
  );
}

/**
 * Tiles are keyed by position, which works while they hold no state. State added here would stay
 * with the position when the order of packages changes.
 */
function PackageTile({ item }: { item: CustomerPackage }) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // The status changes only the bar's colour, not its length: an expired package with 7 of 10
  // sessions left still fills 70, but in the muted colour.
  const active = item.status === CustomerPackageStatus.active;
  return (
    <AppCard style={styles.card}>
      <View style={styles.row}>
        <Text style={[inter(700, 15), styles.grow, { color: theme.colors.onSurface }]}>
          {item.name}
        </Text>
        <Text style={[inter(700, 12), { color: packageStatusColor(item.status) }]}>
          {item.status.label}
        </Text>
      </View>
      <View style={styles.count}>
        <Text style={[inter(700, 24), { color: theme.colors.onSurface }]}>
          {String(item.remainingSessions)}
        </Text>
        <Text style={[inter(400, 14), muted]}>{` / ${item.totalSessions} seans kaldı`}</Text>
      </View>
      <ProgressStrip
        label="Kalan seanslar"
        value={item.remainingRatio}
        color={active ? theme.colors.primary : Palette.muted}
      />
      <Text style={[inter(400, 12), muted]}>{packageFootnote(item)}</Text>
    </AppCard>
  );
}

/**
 * Baseline alignment keeps the large count, size 24, and the smaller " / 10 seans kaldı", size 14,
 * on one line of text.
 */
const styles = StyleSheet.create({
  list: { gap: 8 },
  card: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  count: { flexDirection: 'row', alignItems: 'baseline' },
});
