import type { BusinessFeatures } from './client_tracking';

/** One row of the permission table: which module switch must be on to offer the key. */
interface PermissionRow {
  readonly key: string;
  readonly label: string;
  readonly offered?: (features: BusinessFeatures) => boolean;
}

const rows: readonly PermissionRow[] = [
  { key: 'appointments', label: 'Randevular' },
  { key: 'customers', label: 'Müşteriler' },
  { key: 'queue', label: 'Sıra', offered: (f) => f.queue },
  { key: 'services', label: 'Hizmetler' },
  { key: 'resources', label: 'Kaynaklar' },
  { key: 'workinghours', label: 'Çalışma Saatleri' },
  { key: 'holidays', label: 'Tatil Günleri' },
  { key: 'products', label: 'Ürünler' },
  { key: 'orders', label: 'Siparişler' },
  { key: 'reviews', label: 'Değerlendirmeler' },
  { key: 'gallery', label: 'Galeri', offered: (f) => f.gallery },
  { key: 'reports', label: 'Raporlar' },
  { key: 'payments', label: 'Cari/Ödemeler' },
  { key: 'loyalty', label: 'Sadakat', offered: (f) => f.loyalty },
  { key: 'packages', label: 'Paketler', offered: (f) => f.packages },
  { key: 'clientfiles', label: 'Danışan dosyaları', offered: (f) => f.clientTracking },
];

/**
 * The staff permission keys the business's modules offer, in the table's
 * order, with their labels. Keys travel to and from the API as they are
 * here; a business with client tracking calls its customers "Danışan
 * kayıtları".
 */
export function permissionLabelsFor(features: BusinessFeatures): ReadonlyMap<string, string> {
  const labels = new Map<string, string>();
  for (const row of rows) {
    if (row.offered !== undefined && !row.offered(features)) continue;
    const label =
      row.key === 'customers' && features.clientTracking ? 'Danışan kayıtları' : row.label;
    labels.set(row.key, label);
  }
  return labels;
}
