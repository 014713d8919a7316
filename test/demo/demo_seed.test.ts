import { Appointment } from '../../src/shared/models/appointment';
import { PublicBusinessDetail } from '../../src/shared/models/business';
import { DemoDb } from './demo_db';
import { publicPage } from './areas/catalog_area';
import { istanbulDay } from './demo_seed';

describe('the demo data set', () => {
  const db = new DemoDb();

  it('reads as the app reads appointments, in every status, both sides of today', () => {
    const read = db.appointments.map((a) => Appointment.fromJson(db.appointmentJson(a)));
    const today = istanbulDay();

    expect(new Set(read.map((a) => a.status.wire))).toEqual(
      new Set(['Pending', 'Confirmed', 'Cancelled', 'Completed', 'NoShow']),
    );
    expect(db.appointments.some((a) => a.startTime < today)).toBe(true);
    expect(db.appointments.some((a) => a.startTime > today)).toBe(true);
    expect(db.appointments.filter((a) => a.customerId === 100).length).toBeGreaterThan(5);
    expect(new Set(db.appointments.map((a) => a.businessId))).toEqual(new Set([1, 2]));
  });

  it.each([1, 2])('serves a public page for business %i that the app reads', (id) => {
    const page = PublicBusinessDetail.fromJson(publicPage(db, id)!);

    expect(page.services.length).toBeGreaterThan(2);
    expect(page.resources.length).toBeGreaterThan(1);
    expect(page.workingHours[0]!.dayName).toBe('Pazartesi');
  });
});
