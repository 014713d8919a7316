import { CustomerPackageStatus } from '../../shared/models/customer_extras';
import { Palette } from './app_theme';

/** Each package status in its colour, wherever a session package's state is shown. */
export function packageStatusColor(status: CustomerPackageStatus): string {
  switch (status) {
    case CustomerPackageStatus.expired:
      return Palette.warning;
    case CustomerPackageStatus.completed:
      return Palette.grey;
    case CustomerPackageStatus.refunded:
      return Palette.error;
    default:
      return Palette.success;
  }
}
