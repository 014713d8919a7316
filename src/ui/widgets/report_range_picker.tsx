/*
 * Shows a modal calendar for a range of days and hands the confirmed pair on as an
 * `AdminReportRange`. The bounds and the opening range are worked out on each render, and the
 * dates cross from the calendar's `Date` to the app's `DateTime` by way of `dayOf`.
 */
import { AdminReportRange, reportRangeBounds } from '../../shared/models/report_range';
import { DateTime } from '../../shared/time/date_time';
import { DatePickerModal } from './pickers';

/**
 * Keeps the local calendar day and drops the time. `getMonth` counts from 0, hence the 1 added: 31
 * January gives month 1.
 */
function dayOf(date: Date): DateTime {
  return DateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * The reports' period picker: from 1 January three years back to today,
 * always opening on this month so far, whatever period is shown.
 */
export function ReportRangePicker({
  visible,
  onDismiss,
  onConfirm,
}: {
  visible: boolean;
  onDismiss: () => void;
  onConfirm: (range: AdminReportRange) => void;
}) {
  const bounds = reportRangeBounds();
  const initial = AdminReportRange.thisMonth();
  return (
    <DatePickerModal
      locale="tr"
      mode="range"
      visible={visible}
      startWeekOnMonday
      startLabel="Başlangıç"
      endLabel="Bitiş"
      startDate={initial.from.toDate()}
      endDate={initial.to.toDate()}
      validRange={{ startDate: bounds.first.toDate(), endDate: bounds.last.toDate() }}
      onDismiss={onDismiss}
      onConfirm={({ startDate, endDate }) => {
        // A range with either end missing counts as a dismissal, so `onConfirm` gets two real days
        // or is not called.
        if (startDate === undefined || endDate === undefined) {
          onDismiss();
          return;
        }
        onConfirm(new AdminReportRange(dayOf(startDate), dayOf(endDate)));
      }}
    />
  );
}
