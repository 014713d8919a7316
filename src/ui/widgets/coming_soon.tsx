import { EmptyState } from './empty_state';

/** What a page shows until its part of the app is built. */
export function ComingSoon({ icon, title }: { icon: string; title: string }) {
  return <EmptyState icon={icon} title={title} message="Bu bölüm hazırlanıyor." />;
}
