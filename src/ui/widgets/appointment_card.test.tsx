/*
 * Renders the appointment card for both audiences and checks which texts each one sees, how the
 * price line is built and when the card becomes a button. Appointments come from a JSON fixture
 * parsed by the real model, with single fields overridden per test. Start times are built from the
 * current local date, because the card words the day relative to today.
 */
import { screen } from '@testing-library/react-native';

import { appointmentJson } from '../../../test/fixtures/appointments';
import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { Appointment } from '../../shared/models/appointment';
import { DateTime } from '../../shared/time/date_time';
import { AppointmentCard } from './appointment_card';

const scope = () => createTestScope('http://127.0.0.1:9').scope;

function todayAt(hour: number, minute: number): string {
  // `getMonth` counts from 0, so January needs the 1 added before it is passed on.
  const now = new Date();
  return DateTime.local(
    now.getFullYear(),
    now.getMonth() + 1,
    now.getDate(),
    hour,
    minute,
  ).toIsoString();
}

/**
 * The overrides are spread last, so a test's own `startTime` wins over today at 10:30.
 */
function appointment(overrides: Record<string, unknown> = {}) {
  return Appointment.fromJson(appointmentJson({ startTime: todayAt(10, 30), ...overrides }));
}

describe('AppointmentCard', () => {
  it('shows the customer over the services on a business screen', async () => {
    await renderInApp(<AppointmentCard appointment={appointment()} businessView />, scope());

    expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();
    expect(screen.getByText('Saç Kesimi + Fön')).toBeTruthy();
    expect(screen.getByText('10:30')).toBeTruthy();
    expect(screen.getByText('Onaylandı')).toBeTruthy();
  });

  it('shows the services over the resource and the friendly day on a customer screen', async () => {
    // One day is added to the present before the clock time is set, so month and year ends roll
    // over and the card can say "Yarın".
    const tomorrow = DateTime.now().addDays(1);
    const start = DateTime.local(tomorrow.year, tomorrow.month, tomorrow.day, 9, 5);
    await renderInApp(
      <AppointmentCard
        appointment={appointment({ startTime: start.toIsoString() })}
        businessView={false}
      />,
      scope(),
    );

    expect(screen.getByText('Saç Kesimi + Fön')).toBeTruthy();
    expect(screen.getByText('Mehmet Usta · Yarın')).toBeTruthy();
    expect(screen.queryByText('Ayşe Yılmaz')).toBeNull();
    expect(screen.getByText('09:05')).toBeTruthy();
  });

  // A total of 0 hides the line even when an amount was paid. The suffix depends on a paid amount
  // being present, not on its size: 0 still adds it. The figure shown is the total, so 500.5 with
  // 100 paid reads "₺500,50".
  it.each([
    [{ totalPrice: 0, paidAmount: 120 }, null],
    [{ totalPrice: 0 }, null],
    [{ totalPrice: 1234.5 }, '₺1.234,50'],
    [{ totalPrice: 1234.5, paidAmount: 0 }, '₺1.234,50 · kartla ödendi'],
    [{ totalPrice: 500.5, paidAmount: 100 }, '₺500,50 · kartla ödendi'],
  ])('with %j shows the price line %j', async (fields, line) => {
    await renderInApp(<AppointmentCard appointment={appointment(fields)} businessView />, scope());

    // The card writes the price and the suffix as two children of one text, so they are joined
    // before comparing; with no match the result is null, which the first two rows expect.
    expect(screen.queryByText(/₺/)?.props.children.join('') ?? null).toBe(line);
  });

  it('reacts to a tap only when given an action', async () => {
    const onTap = jest.fn();
    await renderInApp(<AppointmentCard appointment={appointment()} businessView />, scope());
    // Without an action the card renders as a plain view, so no button role exists.
    expect(screen.queryByRole('button')).toBeNull();

    await renderInApp(
      <AppointmentCard appointment={appointment()} businessView onTap={onTap} />,
      scope(),
    );
    expect(screen.getByRole('button')).toBeTruthy();
  });
});
