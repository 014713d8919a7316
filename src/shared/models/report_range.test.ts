/*
 * Feeds fixed local times to both range helpers, so that the expected bounds are exact, and
 * compares dates through `equals` rather than by object identity.
 */
import { DateTime } from '../time/date_time';
import { AdminReportRange, reportRangeBounds } from './report_range';

describe('report ranges', () => {
  it('opens on this month so far, from midnight of the 1st', () => {
    const now = DateTime.local(2025, 3, 17, 15, 42);
    const range = AdminReportRange.thisMonth(now);
    expect(range.from.equals(DateTime.local(2025, 3, 1))).toBe(true);
    expect(range.to.equals(now)).toBe(true);
  });

  // Even five minutes into 2025 the year counts in full: 2025 − 3 gives 2022.
  it('offers 1 January three years back to now', () => {
    const now = DateTime.local(2025, 1, 1, 0, 5);
    const bounds = reportRangeBounds(now);
    expect(bounds.first.equals(DateTime.local(2022, 1, 1))).toBe(true);
    expect(bounds.last.equals(now)).toBe(true);
  });
});
