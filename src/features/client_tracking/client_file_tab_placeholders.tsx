import type { ClientId } from '../../core/data/client_tracking_repository';
import type { ClientFile } from '../../shared/models/client_tracking';
import { ComingSoon } from '../../shared/widgets/coming_soon';

/*
 * The client file's tabs that are not built yet; each takes the arguments
 * its real view will take.
 */

export function MeasurementsTab(_: { customerId: ClientId; file: ClientFile }) {
  return <ComingSoon icon="scale-bathroom" title="Ölçümler" />;
}

export function DietPlansTab(_: { customerId: ClientId }) {
  return <ComingSoon icon="food-apple-outline" title="Diyet listeleri" />;
}

export function DiaryTab(_: { customerId: ClientId }) {
  return <ComingSoon icon="notebook-outline" title="Günlük" />;
}

export function PhotosTab(_: { customerId: ClientId }) {
  return <ComingSoon icon="image-multiple-outline" title="Fotoğraflar" />;
}
