import { ComingSoon } from '../../shared/widgets/coming_soon';
import type { OverlayService } from '../../shared/widgets/overlay_service';

/**
 * The editor of an appointment's online-meeting link. Until it is built it
 * only says so and never saves: it answers null, as a dismissed sheet does.
 */
export function showMeetingUrlSheet(
  overlays: OverlayService,
  _appointmentId: number,
  _currentLink: string | null,
): Promise<boolean | null> {
  return overlays.sheet<boolean>(
    () => <ComingSoon icon="link-variant" title="Online görüşme adresi" />,
    { heightFraction: 0.5 },
  );
}
