import { ComingSoon } from '../../shared/widgets/coming_soon';

/** The business's default meeting address; built with client tracking. */
export function OnlineMeetingSettingsCard() {
  return <ComingSoon icon="video-outline" title="Online görüşme" />;
}
