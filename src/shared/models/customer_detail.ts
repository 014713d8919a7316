/*
 * Turns the JSON of one customer's record into read-only models. CustomerDetail reads its own
 * fields and gives CustomerHistoryItem.fromJson to the list reader for the appointments. Nothing
 * is computed or cross-checked here: the counts and the total spent are taken from the JSON, not
 * derived from the appointments.
 */
import { JsonFields, type JsonObject } from '../json/json_reader';
import type { DateTime } from '../time/date_time';
import { AppointmentStatus } from './appointment';

/** One appointment of the customer at this business, with the review left for it. */
export class CustomerHistoryItem {
  constructor(
    readonly startTime: DateTime,
    readonly serviceName: string,
    readonly resourceName: string,
    readonly status: AppointmentStatus,
    readonly price: number,
    readonly notes: string | null,
    /** The review's stars for this visit. */
    readonly rating: number | null,
    readonly comment: string | null,
  ) {}

  /**
   * Names the class and never uses this, because CustomerDetail passes the method on unbound.
   */
  static fromJson(json: JsonObject): CustomerHistoryItem {
    const j = new JsonFields(json);
    return new CustomerHistoryItem(
      j.reqDate('startTime'),
      j.text('serviceName'),
      j.text('resourceName'),
      j.wire('status', AppointmentStatus.fromWire),
      j.num('price'),
      j.optText('notes'),
      j.optInt('rating'),
      j.optText('comment'),
    );
  }
}

/** One customer's card: contact, figures and appointment history at this business. */
export class CustomerDetail {
  /**
   * Either visit date may be null, unlike a history item's startTime, which is required.
   */
  constructor(
    readonly id: number,
    readonly fullName: string,
    readonly phone: string,
    readonly email: string | null,
    readonly totalAppointments: number,
    readonly completedCount: number,
    readonly cancelledCount: number,
    readonly noShowCount: number,
    readonly upcomingCount: number,
    /** In Turkish lira. */
    readonly totalSpent: number,
    readonly firstVisit: DateTime | null,
    readonly lastVisit: DateTime | null,
    readonly appointments: readonly CustomerHistoryItem[],
  ) {}

  static fromJson(json: JsonObject): CustomerDetail {
    const j = new JsonFields(json);
    // Arguments match the constructor by position only. The five counts are all plain numbers, so
    // swapping two would still compile and show wrong figures.
    return new CustomerDetail(
      j.int('id'),
      j.text('fullName'),
      j.text('phone'),
      j.optText('email'),
      j.int('totalAppointments'),
      j.int('completedCount'),
      j.int('cancelledCount'),
      j.int('noShowCount'),
      j.int('upcomingCount'),
      j.num('totalSpent'),
      j.optDate('firstVisit'),
      j.optDate('lastVisit'),
      j.list('appointments', CustomerHistoryItem.fromJson),
    );
  }
}
