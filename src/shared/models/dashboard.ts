/*
 * Reads the JSON behind the business dashboard and the customer home into read-only models. Each
 * fromJson wraps its object in a JsonFields and passes the fields to the constructor, handing
 * nested objects and lists to the readers of their own classes. The figures are taken as sent,
 * with no check that the counts agree with the lists beside them.
 */
import { JsonFields, type JsonObject } from '../json/json_reader';
import type { DateTime } from '../time/date_time';
import { Appointment } from './appointment';

/** Appointment counts by state. */
export class StatusBreakdown {
  constructor(
    readonly pending: number,
    readonly confirmed: number,
    readonly completed: number,
    readonly cancelled: number,
    readonly noShow: number,
  ) {}

  /**
   * BusinessDashboard also calls this with an empty object, so the fields must stay readable when
   * absent, each count then being 0. Making one required would break that fallback.
   */
  static fromJson(json: JsonObject): StatusBreakdown {
    const j = new JsonFields(json);
    return new StatusBreakdown(
      j.int('pending'),
      j.int('confirmed'),
      j.int('completed'),
      j.int('cancelled'),
      j.int('noShow'),
    );
  }
}

/** Appointments of one day. */
export class DayCount {
  constructor(
    readonly date: DateTime,
    readonly count: number,
  ) {}

  /**
   * The date is read as required because the field's type has no null, while a missing count reads
   * as 0.
   */
  static fromJson(json: JsonObject): DayCount {
    const j = new JsonFields(json);
    return new DayCount(j.reqDate('date'), j.int('count'));
  }
}

/** The figures of the business dashboard. */
export class BusinessDashboard {
  /**
   * planDaysRemaining is a plain number even when planName is null, so a 0 there may stand for a
   * missing value.
   */
  constructor(
    readonly todayCount: number,
    readonly weekCount: number,
    readonly queueWaiting: number,
    /** In Turkish lira. */
    readonly monthlyRevenue: number,
    readonly totalCustomers: number,
    readonly totalServices: number,
    readonly status: StatusBreakdown,
    readonly todayUpcoming: readonly Appointment[],
    /** The business's platform plan. */
    readonly planName: string | null,
    readonly planDaysRemaining: number,
    readonly averageRating: number,
    readonly reviewCount: number,
    /** No screen shows it, but a day without a readable date means a broken reply. */
    readonly last7Days: readonly DayCount[],
  ) {}

  static fromJson(json: JsonObject): BusinessDashboard {
    const j = new JsonFields(json);
    // A null status is replaced by a breakdown read from an empty object, so users of the model
    // get zero counts and need no null check. Arguments go by position, and the neighbouring
    // counts share one type, so the compiler would not notice a swap.
    return new BusinessDashboard(
      j.int('todayCount'),
      j.int('weekCount'),
      j.int('queueWaiting'),
      j.num('monthlyRevenue'),
      j.int('totalCustomers'),
      j.int('totalServices'),
      j.object('status', StatusBreakdown.fromJson) ?? StatusBreakdown.fromJson({}),
      j.list('todayUpcoming', Appointment.fromJson),
      j.optText('planName'),
      j.int('planDaysRemaining'),
      j.num('averageRating'),
      j.int('reviewCount'),
      j.list('last7Days', DayCount.fromJson),
    );
  }
}

/** The figures of the customer home at the business the customer is signed in at. */
export class CustomerDashboard {
  constructor(
    readonly businessName: string,
    readonly activeCount: number,
    readonly completedCount: number,
    readonly totalCount: number,
    readonly nextAppointment: Appointment | null,
    readonly recent: readonly Appointment[],
  ) {}

  static fromJson(json: JsonObject): CustomerDashboard {
    const j = new JsonFields(json);
    return new CustomerDashboard(
      j.text('businessName'),
      j.int('activeCount'),
      j.int('completedCount'),
      j.int('totalCount'),
      j.object('nextAppointment', Appointment.fromJson),
      j.list('recent', Appointment.fromJson),
    );
  }
}
