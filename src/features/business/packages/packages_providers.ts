import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { directoryRepositoryProvider } from '../../../core/data/misc_repositories_providers';
import { packagesRepositoryProvider } from '../../../core/data/packages_repository_provider';
import { QueryProvider } from '../../../core/state/query_provider';
import type { CustomerPackageStatus } from '../../../shared/models/customer_extras';
import type { BusinessService } from '../../../shared/models/misc';
import type { PackageTemplate, SoldPackage } from '../../../shared/models/packages';

/** The business's package templates, in the server's order, while the packages screen is shown. */
export const packageTemplatesProvider = new QueryProvider<PackageTemplate[]>({
  name: 'packageTemplates',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(packagesRepositoryProvider).templates(),
});

/** The services a template can be limited to; a failed load offers none. */
export const packageServicesProvider = new QueryProvider<BusinessService[]>({
  name: 'packageServices',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) =>
    get(directoryRepositoryProvider)
      .services()
      .catch(() => []),
});

/** What the sold list shows: the trimmed search and the status filter, compared by value. */
export interface SoldQuery {
  readonly search: string;
  readonly status: CustomerPackageStatus | null;
}

/** The sold packages of one search and filter; each key is dropped when no list shows it. */
export const soldPackagesProvider = new QueryProvider<SoldPackage[], SoldQuery>({
  name: 'soldPackages',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get, query) => get(packagesRepositoryProvider).sold(query.search, query.status),
});

/** One sold package with its history, while its page is shown. */
export const soldPackageDetailProvider = new QueryProvider<SoldPackage, number>({
  name: 'soldPackageDetail',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get, id) => get(packagesRepositoryProvider).soldDetail(id),
});
