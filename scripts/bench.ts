import { appointmentReading } from './bench/appointment_reading';
import { calendarSync } from './bench/calendar_sync';
import { hermesReading } from './bench/hermes_reading';

// Each section measures one hot path of the app and prints its figures.
const sections: readonly (() => void | Promise<void>)[] = [
  appointmentReading,
  hermesReading,
  calendarSync,
];

void (async () => {
  for (const section of sections) await section();
})();
