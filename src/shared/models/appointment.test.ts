/*
 * Pins how appointment JSON becomes an `Appointment`, and the rules that follow from its status,
 * start time and cancellation cut-off. Replies are built from shared fixtures with a few keys
 * overridden, so each case differs from a valid reply only where it matters. The reading tests
 * cover defaults, truncation, skipped items and the key named by an error; a property test then
 * feeds in arbitrary JSON. The rule tests place a start relative to one fixed `now`, which is
 * handed to the methods under test.
 */
import fc from 'fast-check';

import { appointmentJson, singleServiceAppointmentJson } from '../../../test/fixtures/appointments';
import { JsonReadError, readListReply } from '../json/json_reader';
import { DateTime } from '../time/date_time';
import { Appointment, AppointmentService, AppointmentStatus } from './appointment';

const now = DateTime.local(2026, 3, 10, 9, 0);

/** An appointment starting `hours` after `now`, with the given status and cut-off. */
function startingIn(hours: number, extra: Record<string, unknown> = {}): Appointment {
  // Fractions of an hour work too: -0.5 becomes -1,800,000 ms, a start half an hour before `now`.
  const start = now.addMilliseconds(hours * 3_600_000);
  // `extra` is spread last, so a case can also replace the computed times.
  return Appointment.fromJson(
    appointmentJson({
      startTime: start.toIsoString(),
      endTime: start.addMinutes(30).toIsoString(),
      ...extra,
    }),
  );
}

describe('Appointment.fromJson', () => {
  it('reads a full reply, start and end as local wall-clock times', () => {
    const a = Appointment.fromJson(appointmentJson());

    expect(a).toMatchObject({
      id: 501,
      customerName: 'Ayşe Yılmaz',
      customerPhone: '05321234567',
      serviceId: 3,
      serviceName: 'Saç Kesimi',
      services: [new AppointmentService(3, 'Saç Kesimi'), new AppointmentService(7, 'Fön')],
      totalPrice: 500.5,
      resourceId: 12,
      resourceName: 'Mehmet Usta',
      status: AppointmentStatus.confirmed,
      notes: 'Kısa olsun',
      verificationCode: 'K7Q2',
      rating: null,
      referenceImageUrl: '/uploads/ref/501.jpg',
      packageName: null,
      cancellationCutoffHours: 24,
      paidAmount: null,
      canPayOnline: true,
      meetingUrl: null,
    });
    expect(a.startTime.equals(DateTime.local(2026, 3, 10, 10, 30))).toBe(true);
    expect(a.endTime.equals(DateTime.local(2026, 3, 10, 11, 20))).toBe(true);
  });

  it('gives the defaults for every optional key that is absent or null', () => {
    // Mixes the two ways a value can be missing: some keys are null, others, such as `serviceId`
    // and `status`, are absent. Only the id and the two times carry values.
    const a = Appointment.fromJson({
      id: 9,
      startTime: '2026-03-10T10:30:00',
      endTime: '2026-03-10T11:00:00',
      customerPhone: null,
      services: null,
      totalPrice: null,
      canPayOnline: null,
    });

    // `totalPrice` falls back to 0, while `paidAmount` and `cancellationCutoffHours` stay null,
    // which keeps "not sent" apart from a real 0.
    expect(a).toMatchObject({
      customerName: '',
      customerPhone: null,
      serviceId: 0,
      serviceName: '',
      services: [],
      totalPrice: 0,
      resourceId: 0,
      resourceName: '',
      status: AppointmentStatus.pending,
      notes: null,
      rating: null,
      cancellationCutoffHours: null,
      paidAmount: null,
      canPayOnline: false,
      meetingUrl: null,
    });
  });

  it('holds a start sent with a zone as that instant in UTC', () => {
    const a = Appointment.fromJson(appointmentJson({ startTime: '2026-03-10T07:30:00Z' }));

    expect(a.startTime.isUtc).toBe(true);
    // The hour stays 7 as sent; a conversion to local time would change it on a machine whose zone
    // is offset from UTC by whole hours.
    expect(a.startTime.hour).toBe(7);
  });

  // The negative cut-off separates truncation from rounding down: -2.7 must give -2, where a floor
  // would give -3.
  it('truncates integers toward zero and keeps money fractional', () => {
    const a = Appointment.fromJson(
      appointmentJson({ id: 501.9, rating: 4.7, cancellationCutoffHours: -2.7, paidAmount: 120 }),
    );

    expect(a).toMatchObject({ id: 501, rating: 4, cancellationCutoffHours: -2, paidAmount: 120 });
  });

  // The null, the text and the number are dropped, but `{}` is an object and stays, read as id 0
  // with an empty name.
  it('keeps only the object items of `services`, in order', () => {
    const a = Appointment.fromJson(
      appointmentJson({ services: [null, 'Fön', { serviceId: 9, name: 'Boya' }, 4, {}] }),
    );

    expect(a.services).toEqual([new AppointmentService(9, 'Boya'), new AppointmentService(0, '')]);
  });

  // Each row gives a title, the overridden keys and the key the error must name. An `undefined`
  // override counts as absent, since the field readers treat both alike. For a bad value inside a
  // service, the inner key `name` is reported, not `services`.
  it.each([
    ['id absent', { id: undefined }, 'id'],
    ['id as a text', { id: '501' }, 'id'],
    ['startTime absent', { startTime: undefined }, 'startTime'],
    ['startTime null', { startTime: null }, 'startTime'],
    ['startTime not a date', { startTime: '10.03.2026 10:30' }, 'startTime'],
    ['endTime absent', { endTime: undefined }, 'endTime'],
    ['endTime as a number', { endTime: 1773138000 }, 'endTime'],
    ['customerName as a number', { customerName: 5 }, 'customerName'],
    ['customerPhone as a number', { customerPhone: 5321234567 }, 'customerPhone'],
    ['totalPrice as a text', { totalPrice: '500' }, 'totalPrice'],
    ['services as an object', { services: { serviceId: 3 } }, 'services'],
    ['a service name as a number', { services: [{ serviceId: 3, name: 3 }] }, 'name'],
    ['status as a number', { status: 1 }, 'status'],
    ['rating as a text', { rating: '5' }, 'rating'],
    ['canPayOnline as a text', { canPayOnline: 'true' }, 'canPayOnline'],
    ['meetingUrl as a flag', { meetingUrl: false }, 'meetingUrl'],
  ])('fails the reading with %s', (_, overrides, key) => {
    // Given an error object, `toThrow` compares messages, so each row pins the message built for
    // its key.
    expect(() => Appointment.fromJson(appointmentJson(overrides))).toThrow(new JsonReadError(key));
  });

  // Skipping applies only to items that are not objects. An object that cannot be read throws out
  // of `readListReply`, so the valid first item is lost as well.
  it('fails a whole list when one item lacks its start time', () => {
    const body = [appointmentJson(), appointmentJson({ id: 2, startTime: undefined })];

    expect(() => readListReply(body, Appointment.fromJson)).toThrow(JsonReadError);
  });

  it('reads any JSON into an appointment or a reading error, nothing else', () => {
    const valid = appointmentJson();
    // Each key holds either its valid value or arbitrary JSON. The valid share lets some runs get
    // past the required keys and reach the later ones.
    const field = (key: string) => fc.oneof(fc.constant(valid[key]), fc.jsonValue());
    const keys = Object.keys(valid);
    // With no required keys, any subset of them may also be missing.
    const arbitraryReply = fc.record(Object.fromEntries(keys.map((k) => [k, field(k)])), {
      requiredKeys: [],
    });

    fc.assert(
      fc.property(fc.oneof(arbitraryReply, fc.jsonValue()), (body) => {
        try {
          const list = readListReply([body], Appointment.fromJson);
          // If this expectation fails, its error lands in the catch below, where it is not a
          // `JsonReadError`, so the property still fails. A body that is not an object is skipped,
          // and the empty list passes.
          expect(list.every((a) => a instanceof Appointment)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});

describe('AppointmentStatus', () => {
  // Case is ignored, and empty, unknown and null texts all fall back to pending.
  it.each([
    { text: 'Pending', status: AppointmentStatus.pending },
    { text: 'confirmed', status: AppointmentStatus.confirmed },
    { text: 'CANCELLED', status: AppointmentStatus.cancelled },
    { text: 'Completed', status: AppointmentStatus.completed },
    { text: 'noshow', status: AppointmentStatus.noShow },
    { text: 'NoShow', status: AppointmentStatus.noShow },
    { text: '', status: AppointmentStatus.pending },
    { text: 'Rescheduled', status: AppointmentStatus.pending },
    { text: null, status: AppointmentStatus.pending },
  ])('reads "$text" as $status.wire', ({ text, status }) => {
    expect(AppointmentStatus.fromWire(text)).toBe(status);
  });

  it('reads an absent status as pending', () => {
    const a = Appointment.fromJson(appointmentJson({ status: undefined }));

    expect(a.status).toBe(AppointmentStatus.pending);
  });

  it('lists its members in order with their wire values and labels', () => {
    expect(AppointmentStatus.values.map((s) => [s.wire, s.label])).toEqual([
      ['Pending', 'Bekliyor'],
      ['Confirmed', 'Onaylandı'],
      ['Cancelled', 'İptal'],
      ['Completed', 'Tamamlandı'],
      ['NoShow', 'Gelmedi'],
    ]);
  });

  // Cancelled is not offered as a next step from any status, and the last three statuses are
  // final.
  it.each([
    { from: AppointmentStatus.pending, next: ['Confirmed', 'Completed', 'NoShow'] },
    { from: AppointmentStatus.confirmed, next: ['Completed', 'NoShow'] },
    { from: AppointmentStatus.cancelled, next: [] },
    { from: AppointmentStatus.completed, next: [] },
    { from: AppointmentStatus.noShow, next: [] },
  ])('allows $from.wire to move on to $next', ({ from, next }) => {
    expect(from.allowedTransitions.map((s) => s.wire)).toEqual(next);
  });
});

describe('Appointment services and meeting link', () => {
  // Names are joined with " + ". When the services list is empty, the single service fields supply
  // the label and id; a missing id still yields one entry, 0.
  it.each([
    ['two services', appointmentJson(), 'Saç Kesimi + Fön', [3, 7]],
    [
      'an empty services list',
      appointmentJson({ services: [], serviceId: 4, serviceName: 'Sakal Tıraşı' }),
      'Sakal Tıraşı',
      [4],
    ],
    [
      'the single-service form without a service id',
      singleServiceAppointmentJson({ serviceId: undefined }),
      'Sakal Tıraşı',
      [0],
    ],
  ])('with %s labels and ids them', (_, json, label, ids) => {
    const a = Appointment.fromJson(json);

    expect(a.serviceLabel).toBe(label);
    expect(a.serviceIds).toEqual(ids);
  });

  it.each([
    [null, false],
    ['', false],
    ['https://meet.example.com/abc', true],
  ])('with meetingUrl %p has a meeting link: %p', (meetingUrl, has) => {
    expect(Appointment.fromJson(appointmentJson({ meetingUrl })).hasMeetingUrl).toBe(has);
  });
});

describe('Appointment change rules', () => {
  // The null cut-off leaves status and start time to decide alone. A start exactly at `now`
  // already counts as too late.
  it.each([
    ['Pending', 2, true],
    ['Confirmed', 2, true],
    ['Confirmed', -1, false],
    ['Confirmed', 0, false],
    ['Cancelled', 48, false],
    ['Completed', 48, false],
    ['NoShow', 48, false],
  ])('a %s appointment %p hours ahead is changeable: %p', (status, hours, changeable) => {
    expect(startingIn(hours, { status, cancellationCutoffHours: null }).isChangeable(now)).toBe(
      changeable,
    );
  });

  it('is not changeable once a confirmed start has passed, whatever the cut-off', () => {
    for (const cancellationCutoffHours of [null, 0, 24]) {
      const a = startingIn(-0.5, { status: 'Confirmed', cancellationCutoffHours });
      expect(a.isChangeable(now)).toBe(false);
    }
  });

  // The message quotes the cut-off, not the hours left: a start 23 hours ahead with a cut-off of
  // 24 says 24.
  const blocked = (hours: number) =>
    `Randevuya ${hours} saatten az kaldığı için iptal veya saat değişikliği yapılamaz. ` +
    'Lütfen işletmeyle iletişime geçin.';

  // The block begins strictly below the cut-off: 24 hours ahead passes, 23.99 does not. A null
  // cut-off gives no reason even for a start three hours past, so this method alone does not rule
  // out past appointments.
  it.each([
    [24, 23, blocked(24)],
    [24, 25, null],
    [24, 24, null],
    [24, 23.99, blocked(24)],
    [2, -3, blocked(2)],
    [0, 1, null],
    [null, -3, null],
    [-5, 1, null],
  ])('with a cut-off of %p and a start %p hours ahead gives %p', (cutoff, hours, reason) => {
    const a = startingIn(hours, { cancellationCutoffHours: cutoff });

    expect(a.changeBlockedReason(now)).toBe(reason);
  });

  it.each([
    [1, null],
    [3, blocked(3)],
  ])('measures a cut-off of %p against the instant of a start sent in UTC', (cutoff, reason) => {
    // Comparing wall-clock fields would go wrong here. In a zone three hours ahead of UTC, `now`
    // is 09:00 and this start reads 08:00, seemingly an hour past, though it is two hours ahead; a
    // cut-off of 1 would then block it.
    const twoHoursAhead = now.toUtc().addMinutes(120).toIsoString();
    const a = Appointment.fromJson(
      appointmentJson({ startTime: twoHoursAhead, cancellationCutoffHours: cutoff }),
    );

    expect(a.changeBlockedReason(now)).toBe(reason);
  });
});
