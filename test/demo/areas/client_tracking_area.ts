/*
 * Answers requests about which modules a business has switched on, its default meeting link and
 * the link of a single appointment. The switches come from a constant table, while the default
 * links are copied into a map when the area is built, so a changed link lasts as long as that
 * area. Both writing routes pass withBusiness first, then trim the submitted link and put it
 * through one shared check before storing it.
 */
import { badRequest, type DemoArea, notFound, ok, route, text } from '../demo_http';
import { withBusiness } from './business_access';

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

/**
 * Starting values only: the area copies them into its own map, so the settings route never changes
 * this table.
 */
const seededMeetingUrls: Readonly<Record<number, string>> = {
  2: 'https://meet.jit.si/form-diyet-merkezi',
};

/** Meeting links must be secure web addresses, as the server requires; "" removes one. */
function meetingUrlRefusal(url: string): string | null {
  // This must come before parsing, because new URL('') throws and clearing a link would be refused
  // as an invalid address.
  if (url === '') return null;
  try {
    const parsed = new URL(url);
    // An http address parses but is refused here with the https message; text without a scheme
    // makes URL throw and gets the message in the catch.
    return parsed.protocol === 'https:' && parsed.hostname !== ''
      ? null
      : 'Görüşme adresi https:// ile başlamalı.';
  } catch {
    return 'Geçerli bir görüşme adresi girin.';
  }
}

/** The switches of a business; the platform's defaults for one without its own. */
export function businessFeatures(businessId: number | null): DemoFeatures {
  // A null id and an id without an entry, such as 3, both end in the fallback, whose values equal
  // those of business 1.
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
export const clientTrackingArea: DemoArea = (db) => {
  // Object.entries gives the keys as strings, so they are turned back into numbers; otherwise
  // get(2) would miss the entry '2'.
  const defaultMeetingUrls = new Map(
    Object.entries(seededMeetingUrls).map(([id, url]) => [Number(id), url]),
  );
  return [
    route('GET', '/api/client-tracking/status', ({ user }) => {
      const switches = businessFeatures(user.businessId);
      return ok({
        enabled: switches.clientTracking,
        defaultMeetingUrl:
          user.businessId !== null ? (defaultMeetingUrls.get(user.businessId) ?? null) : null,
        features: switches,
      });
    }),
    route('PUT', '/api/client-files/settings', ({ user, data }) =>
      withBusiness(user, null, (businessId) => {
        const url = text(data['defaultMeetingUrl']).trim();
        const refusal = meetingUrlRefusal(url);
        if (refusal !== null) return badRequest(refusal);
        // Clearing removes the entry, so the status route then reports null and not an empty
        // string.
        if (url === '') defaultMeetingUrls.delete(businessId);
        else defaultMeetingUrls.set(businessId, url);
        return ok({ defaultMeetingUrl: url === '' ? null : url });
      }),
    ),
    route('PUT', '/api/appointments/:id/meeting-url', ({ user, params, data }) =>
      withBusiness(user, 'appointments', (businessId) => {
        // The business is part of the match, so another business's appointment gets the same reply
        // as an id that does not exist.
        const appointment = db.appointments.find(
          (a) => a.id === Number(params['id']) && a.businessId === businessId,
        );
        if (appointment === undefined) return notFound('Randevu bulunamadı.');
        const url = text(data['meetingUrl']).trim();
        const refusal = meetingUrlRefusal(url);
        if (refusal !== null) return badRequest(refusal);
        appointment.meetingUrl = url === '' ? null : url;
        return ok({ meetingUrl: appointment.meetingUrl });
      }),
    ),
  ];
};
