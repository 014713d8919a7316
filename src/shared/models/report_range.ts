import { DateTime } from '../time/date_time';

/** A report's chosen period; where none is chosen the server picks its default. */
export class AdminReportRange {
  constructor(
    readonly from: DateTime,
    readonly to: DateTime,
  ) {}

  /** The range pickers open on: from the 1st of this month, at midnight, to now. */
  static thisMonth(now: DateTime = DateTime.now()): AdminReportRange {
    const local = now.toLocal();
    return new AdminReportRange(DateTime.local(local.year, local.month, 1), local);
  }
}

/** What a report's range picker offers: from 1 January three years back to now. */
export function reportRangeBounds(now: DateTime = DateTime.now()): {
  readonly first: DateTime;
  readonly last: DateTime;
} {
  const local = now.toLocal();
  return { first: DateTime.local(local.year - 3, 1, 1), last: local };
}
