/*
 * Checks how the business-page models turn server JSON into objects, with fixtures supplying a
 * well-formed reply that each case bends through overrides. The first group pins the guest
 * appointment: which service ids it offers, which statuses count as active, how times are held and
 * which malformed fields reject the reply. The second group feeds generated JSON to several
 * readers and accepts two outcomes, a model of the right class or a `JsonReadError`.
 */
import fc from 'fast-check';

import {
  businessNearbyJson,
  publicAppointmentJson,
  publicBookingResultJson,
  publicBusinessDetailJson,
  publicBusinessJson,
  publicCategoryJson,
} from '../../../test/fixtures/businesses';
import { JsonReadError, type JsonObject } from '../json/json_reader';
import { DateTime } from '../time/date_time';
import {
  BusinessNearby,
  PublicAppointment,
  PublicBookingResult,
  PublicBusiness,
  PublicBusinessDetail,
  PublicCategory,
} from './business';

describe('PublicAppointment', () => {
  // The third row also shows that an entry that is no object, here 'x', is dropped from the list
  // without failing the reply.
  it.each([
    ['the one service when there are no lines', { services: [], serviceId: 7 }, [7]],
    ['the one service when the lines are absent', { services: null, serviceId: 7 }, [7]],
    [
      'the lines whatever the one service is',
      { services: [{ serviceId: 3 }, 'x', { serviceId: 4 }], serviceId: 9 },
      [3, 4],
    ],
  ])('asks slots with %s', (_name, overrides, ids) => {
    expect(PublicAppointment.fromJson(publicAppointmentJson(overrides)).serviceIds).toEqual(ids);
  });

  // Matching is by exact case, unlike `AppointmentStatus.fromWire`, so 'pending' is not active
  // here. An empty status stays empty, because the 'Pending' default does not replace it.
  it.each([
    ['Pending', true],
    ['Confirmed', true],
    ['pending', false],
    ['CONFIRMED', false],
    ['Cancelled', false],
    ['Completed', false],
    ['', false],
  ])('status %j is active: %s', (status, active) => {
    expect(PublicAppointment.fromJson(publicAppointmentJson({ status })).isActive).toBe(active);
  });

  it('reads a missing status as Pending, which is active', () => {
    const appointment = PublicAppointment.fromJson(publicAppointmentJson({ status: undefined }));

    expect([appointment.status, appointment.isActive]).toEqual(['Pending', true]);
  });

  it('holds a start with a zone in UTC and a zone-less one as local time', () => {
    const utc = PublicAppointment.fromJson(
      publicAppointmentJson({ startTime: '2026-01-05T07:30:00Z' }),
    );
    const local = PublicAppointment.fromJson(publicAppointmentJson());

    expect(utc.startTime.equals(DateTime.utc(2026, 1, 5, 7, 30))).toBe(true);
    // The hour stays 7 whatever zone the test machine runs in, so no shift to local time has taken
    // place.
    expect([utc.startTime.hour, utc.startTime.minute]).toEqual([7, 30]);
    expect(local.startTime.equals(DateTime.local(2026, 1, 5, 10, 30))).toBe(true);
  });

  // The model keeps neither the end time, the logo nor a line's price, yet a wrong type in them
  // must still reject the whole reply. Dropping those seemingly idle reads from `fromJson` breaks
  // these cases.
  it.each([
    ['without endTime', { endTime: undefined }],
    ['with an unreadable endTime', { endTime: 'yarın' }],
    ['with a numeric logo', { logoUrl: 3 }],
    ['with a text canManage', { canManage: 'true' }],
    ['with a text price on a line', { services: [{ serviceId: 4, price: '350' }] }],
  ])('fails %s', (_name, overrides) => {
    expect(() => PublicAppointment.fromJson(publicAppointmentJson(overrides))).toThrow(
      JsonReadError,
    );
  });
});

describe('business readers', () => {
  const anyValue = fc.jsonValue({ maxDepth: 2 });

  function objectOf(base: JsonObject): fc.Arbitrary<JsonObject> {
    const keys = Object.keys(base);
    // With no required keys, generated objects also leave keys out, so absent and mistyped values
    // are both tried.
    return fc.record(Object.fromEntries(keys.map((k) => [k, anyValue])), {
      requiredKeys: [],
    });
  }

  // Each reader is passed detached from its class, which works because `fromJson` names its class
  // after `new` and never uses `this`.
  const readers: [string, (json: JsonObject) => unknown, unknown, JsonObject][] = [
    ['PublicBusiness', PublicBusiness.fromJson, PublicBusiness, publicBusinessJson()],
    ['BusinessNearby', BusinessNearby.fromJson, BusinessNearby, businessNearbyJson()],
    ['PublicCategory', PublicCategory.fromJson, PublicCategory, publicCategoryJson()],
    [
      'PublicBusinessDetail',
      PublicBusinessDetail.fromJson,
      PublicBusinessDetail,
      publicBusinessDetailJson(),
    ],
    [
      'PublicBookingResult',
      PublicBookingResult.fromJson,
      PublicBookingResult,
      publicBookingResultJson(),
    ],
    ['PublicAppointment', PublicAppointment.fromJson, PublicAppointment, publicAppointmentJson()],
  ];

  it.each(readers)(
    '%s gives a model or a JsonReadError for any JSON',
    (_name, read, type, base) => {
      const arbitrary = fc.oneof(
        objectOf(base),
        // Real shapes with one key replaced keep the nested readers in play.
        fc
          .tuple(fc.constantFrom(...Object.keys(base)), anyValue)
          .map(([key, value]) => ({ ...base, [key]: value })),
      );
      fc.assert(
        fc.property(arbitrary, (json) => {
          // A failed instance check throws inside this block too; it is then caught and fails
          // below, since an assertion error is no `JsonReadError`.
          try {
            expect(read(json)).toBeInstanceOf(type as new (...args: never[]) => unknown);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonReadError);
          }
        }),
      );
    },
  );
});
