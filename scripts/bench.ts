import { appointmentReading } from './bench/appointment_reading';

// Each section measures one hot path of the app and prints its figures.
const sections: readonly (() => void)[] = [appointmentReading];

for (const section of sections) section();
