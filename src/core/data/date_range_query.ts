import { formatDateOnly } from '../../shared/json/date_readers';
import type { DateTime } from '../../shared/time/date_time';

/** The optional bounds of a report as "yyyy-MM-dd"; a bound not given is left out. */
export function dateRangeQuery(from: DateTime | null, to: DateTime | null): Record<string, string> {
  const query: Record<string, string> = {};
  if (from) query['from'] = formatDateOnly(from);
  if (to) query['to'] = formatDateOnly(to);
  return query;
}
