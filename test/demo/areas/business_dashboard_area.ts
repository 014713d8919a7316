/*
 * Gathers the figures for a business's dashboard into one reply, worked out afresh on each
 * request. Appointments, queue, reviews, revenue and subscription are read from their own sources
 * and nothing is stored here. Because no particular permission is asked for, staff get it as well
 * as owners.
 */
import type { DemoDb } from '../demo_db';
import { istanbulDay, istanbulNow, weekdayOf } from '../demo_seed';
import { type DemoArea, type Json, ok, route } from '../demo_http';
import { withBusiness } from './business_access';
import { queueOf } from './queue_area';
import { reviewStore } from '../demo_reviews';
import { currentSubscription, platformStore } from '../platform_store';
import { appointmentsWithin, monthSoFar } from './reports_area';

/** The business dashboard's figures and the business's modules. */
export const businessDashboardArea: DemoArea = (db) => {
  return [
    route('GET', '/api/dashboard', ({ user }) =>
      withBusiness(user, null, (businessId) => ok(dashboardJson(db, businessId))),
    ),
  ];
};

function dashboardJson(db: DemoDb, businessId: number): Json {
  const today = istanbulDay();
  // Compared as text with `startTime` below, so today's list drops appointments that have already
  // begun.
  const now = istanbulNow();
  // The week runs Monday to Sunday.
  const monday = istanbulDay(-((weekdayOf(today) + 6) % 7));
  // With Monday as 1, a Wednesday gives (3 + 6) % 7 = 2, so the week spans two days back to four
  // days ahead. On a Sunday the result is 6 and the week ends today.
  const sunday = istanbulDay(6 - ((weekdayOf(today) + 6) % 7));
  const own = db.appointments.filter((a) => a.businessId === businessId);
  // Cancelled appointments are left out of the day and week counts, but the status figures count
  // from `own` and so still include them.
  const live = own.filter((a) => a.status !== 'Cancelled');
  const count = (status: string) => own.filter((a) => a.status === status).length;
  const month = monthSoFar();
  const rating = reviewStore(db).rating(businessId);
  // There may be no subscription; the reply then has a null plan name and 0 days.
  const plan = currentSubscription(platformStore(db), businessId);
  return {
    todayCount: live.filter((a) => a.startTime.startsWith(today)).length,
    weekCount: live.filter(
      (a) => a.startTime.slice(0, 10) >= monday && a.startTime.slice(0, 10) <= sunday,
    ).length,
    queueWaiting: queueOf(db).filter((e) => e.businessId === businessId && e.status === 'Waiting')
      .length,
    monthlyRevenue: db.revenueOf(appointmentsWithin(db, businessId, month.start, month.end)),
    totalCustomers: db.customers.filter((c) => c.businessId === businessId).length,
    totalServices: db.services.filter((s) => s.businessId === businessId && s.isActive).length,
    planName: plan?.plan.name ?? null,
    planDaysRemaining: plan?.daysRemaining ?? 0,
    averageRating: rating.average,
    reviewCount: rating.count,
    status: {
      pending: count('Pending'),
      confirmed: count('Confirmed'),
      completed: count('Completed'),
      cancelled: count('Cancelled'),
      noShow: count('NoShow'),
    },
    todayUpcoming: own
      .filter(
        (a) =>
          a.startTime.startsWith(today) &&
          a.startTime > now &&
          (a.status === 'Pending' || a.status === 'Confirmed'),
      )
      .sort((x, y) => x.startTime.localeCompare(y.startTime))
      .map((a) => db.appointmentJson(a)),
    last7Days: Array.from({ length: 7 }, (_, i) => {
      // Runs from the oldest day to today: i = 0 is six days ago and i = 6 is today.
      const day = istanbulDay(i - 6);
      return { date: day, count: live.filter((a) => a.startTime.startsWith(day)).length };
    }),
  };
}
