import { JsonFields, type JsonObject } from '../json/json_reader';
import type { DateTime } from '../time/date_time';
import { ReportComparison, ReportRow } from './admin';

/** One bar of the daily revenue chart. */
export class ReportDay {
  constructor(readonly revenue: number) {}

  static fromJson(json: JsonObject): ReportDay {
    const j = new JsonFields(json);
    // Not kept (bars follow the server's order); a day without a readable date breaks the report.
    j.reqDate('date');
    return new ReportDay(j.num('revenue'));
  }
}

/** The business's report for a date range. */
export class ReportSummary {
  constructor(
    readonly from: DateTime,
    readonly to: DateTime,
    readonly totalAppointments: number,
    readonly completedCount: number,
    /** In lira. */
    readonly totalRevenue: number,
    /** The average amount per appointment, as the server reckons it. */
    readonly averageTicket: number,
    readonly distinctCustomers: number,
    /** A percentage. */
    readonly noShowRate: number,
    readonly averageRating: number,
    readonly reviewCount: number,
    readonly revenueByDay: readonly ReportDay[],
    readonly byService: readonly ReportRow[],
    readonly byStaff: readonly ReportRow[],
    readonly topCustomers: readonly ReportRow[],
    readonly busiestHours: readonly ReportRow[],
    readonly busiestWeekdays: readonly ReportRow[],
    readonly comparison: ReportComparison,
  ) {}

  static fromJson(json: JsonObject): ReportSummary {
    const j = new JsonFields(json);
    return new ReportSummary(
      j.reqDate('from'),
      j.reqDate('to'),
      j.int('totalAppointments'),
      j.int('completedCount'),
      j.num('totalRevenue'),
      j.num('averageTicket'),
      j.int('distinctCustomers'),
      j.num('noShowRate'),
      j.num('averageRating'),
      j.int('reviewCount'),
      j.list('revenueByDay', ReportDay.fromJson),
      j.list('byService', ReportRow.fromJson),
      j.list('byStaff', ReportRow.fromJson),
      j.list('topCustomers', ReportRow.fromJson),
      j.list('busiestHours', ReportRow.fromJson),
      j.list('busiestWeekdays', ReportRow.fromJson),
      ReportComparison.readFrom(j),
    );
  }
}
