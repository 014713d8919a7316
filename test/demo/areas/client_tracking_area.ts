import { type DemoArea, ok, route } from '../demo_http';

/** The modules the platform switches on or off for a business. */
export interface DemoFeatures {
  readonly clientTracking: boolean;
  readonly onlineMeeting: boolean;
  readonly queue: boolean;
  readonly gallery: boolean;
  readonly packages: boolean;
  readonly loyalty: boolean;
}

/** The hairdresser keeps no client files; the dietitian does, meets online and has no queue. */
const features: Readonly<Record<number, DemoFeatures>> = {
  1: {
    clientTracking: false,
    onlineMeeting: false,
    queue: true,
    gallery: true,
    packages: true,
    loyalty: true,
  },
  2: {
    clientTracking: true,
    onlineMeeting: true,
    queue: false,
    gallery: false,
    packages: true,
    loyalty: false,
  },
};

const defaultMeetingUrls: Readonly<Record<number, string>> = {
  2: 'https://meet.jit.si/form-diyet-merkezi',
};

/** The switches of a business; the platform's defaults for one without its own. */
export function businessFeatures(businessId: number | null): DemoFeatures {
  return (
    (businessId !== null ? features[businessId] : undefined) ?? {
      clientTracking: false,
      onlineMeeting: false,
      queue: true,
      gallery: true,
      packages: true,
      loyalty: true,
    }
  );
}

/** The client-tracking status of the signed-in session's business, for every role. */
export const clientTrackingArea: DemoArea = () => [
  route('GET', '/api/client-tracking/status', ({ user }) => {
    const switches = businessFeatures(user.businessId);
    return ok({
      enabled: switches.clientTracking,
      defaultMeetingUrl:
        user.businessId !== null ? (defaultMeetingUrls[user.businessId] ?? null) : null,
      features: switches,
    });
  }),
];
