/*
 * Measures what turning parsed JSON into Appointment objects costs on top of JSON.parse itself.
 * One synthetic reply is built once and then written out in every pairing of key shape and time
 * form, so the texts differ only in how the same appointments are spelled. Each text is read once
 * untimed to check the count, then timed both ways, and the ratio of the medians is printed beside
 * the goal. A wrong count throws, while a missed goal is only visible in the output.
 */
import { readListReply } from '../../src/shared/json/json_reader';
import { Appointment } from '../../src/shared/models/appointment';
import { seededRandom, timeCases } from './measure';

/**
 * Also the count each text must read back to, so the reply has to be built with this default.
 */
const appointmentCount = 10_000;
const goalRatio = 1.5;

const customers = ['Ayşe Yılmaz', 'Mehmet Kaya', 'Zeynep Demir', 'Can Öztürk', 'Elif Şahin'];
const staff = ['Mehmet Usta', 'Selin Hanım', 'Oda 2', 'Burak Bey'];
const services = [
  { serviceId: 3, name: 'Saç Kesimi', durationMinutes: 30, price: 350 },
  { serviceId: 7, name: 'Fön', durationMinutes: 20, price: 150.5 },
  { serviceId: 9, name: 'Saç Boyama', durationMinutes: 90, price: 1200 },
  { serviceId: 12, name: 'Manikür', durationMinutes: 45, price: 400 },
];
/**
 * Confirmed stands twice, so it is drawn for two appointments in six on average.
 */
const statuses = ['Pending', 'Confirmed', 'Confirmed', 'Completed', 'Cancelled', 'NoShow'];
const notes = ['Kısa olsun', 'Geç kalabilirim, lütfen bekleyin.', 'İlk randevum'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A customer list or appointment book of the size a busy business builds up. */
export function buildAppointmentReply(count = appointmentCount): unknown[] {
  // The seed is fixed, and every pick and maybe draws from this one sequence. Adding, removing or
  // reordering a draw therefore shifts all the values after it, and figures from before and after
  // such a change describe different data.
  const random = seededRandom(20260310);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const maybe = <T>(share: number, value: () => T): T | null => (random() < share ? value() : null);
  const items: unknown[] = [];
  for (let i = 0; i < count; i++) {
    // Stays within 1 to 28, so the date exists in every month, February included. For i = 13 the
    // date is 2026-02-14.
    const day = 1 + (i % 28);
    // Runs from 9 to 17, so the end time, one hour later, is 18:30 at the latest and never crosses
    // midnight.
    const hour = 9 + (i % 9);
    const minute = (i % 2) * 30;
    // About three in ten get two services, which may be the same one twice.
    const booked = random() < 0.3 ? [pick(services), pick(services)] : [pick(services)];
    const first = booked[0]!;
    const total = booked.reduce((sum, s) => sum + s.price, 0);
    const date = `2026-${pad(1 + (i % 12))}-${pad(day)}`;
    items.push({
      id: 100_000 + i,
      customerId: 1 + (i % 900),
      customerName: pick(customers),
      customerPhone: maybe(0.8, () => `0532${String(1_000_000 + i).slice(-7)}`),
      serviceId: first.serviceId,
      serviceName: first.name,
      services: booked,
      totalPrice: total,
      resourceId: 10 + (i % staff.length),
      resourceName: pick(staff),
      startTime: `${date}T${pad(hour)}:${pad(minute)}:00`,
      endTime: `${date}T${pad(hour + 1)}:${pad(minute)}:00`,
      status: pick(statuses),
      notes: maybe(0.4, () => pick(notes)),
      verificationCode: maybe(0.9, () => (i * 7919).toString(36).toUpperCase().slice(-4)),
      rating: maybe(0.3, () => 1 + (i % 5)),
      referenceImageUrl: maybe(0.1, () => `/uploads/ref/${i}.jpg`),
      packageName: maybe(0.15, () => '10 Seans Paket'),
      cancellationCutoffHours: maybe(0.7, () => 24),
      paidAmount: maybe(0.2, () => total),
      canPayOnline: random() < 0.5,
      meetingUrl: maybe(0.05, () => `https://meet.example.com/${i}`),
    });
  }
  return items;
}

/** The two ways a server writes keys without a value. */
const replyShapes: readonly { name: string; write: (reply: unknown) => string }[] = [
  { name: 'optional keys sent as null', write: (reply) => JSON.stringify(reply) },
  {
    name: 'optional keys left out',
    // Turning null into undefined makes JSON.stringify drop the key. Zero, false and empty strings
    // pass through, as ?? replaces only null and undefined.
    write: (reply) => JSON.stringify(reply, (_key, value: unknown) => value ?? undefined),
  },
];

/** The forms in which servers write the times: whole seconds, fractions up to seven digits, "Z", offsets. */
const timeForms: readonly { name: string; write: (time: string) => string }[] = [
  { name: 'whole seconds', write: (time) => time },
  { name: 'seven-digit fractions', write: (time) => `${time}.1234567` },
  { name: 'milliseconds and "Z"', write: (time) => `${time}.123Z` },
  { name: 'offset "+03:00"', write: (time) => `${time}+03:00` },
];

/** The reply with its times in one form. */
function withTimes(reply: unknown[], write: (time: string) => string): unknown[] {
  // Copies each item instead of changing it, because the same reply is rewritten for every time
  // form.
  return reply.map((item) => {
    const a = item as { startTime: string; endTime: string };
    return { ...a, startTime: write(a.startTime), endTime: write(a.endTime) };
  });
}

/** The texts the bench reads: every reply shape with every time form. */
export function appointmentTexts(): { name: string; text: string }[] {
  // Two shapes times four forms give eight texts, all held in memory together.
  const reply = buildAppointmentReply();
  return replyShapes.flatMap((shape) =>
    timeForms.map((form) => ({
      name: `${shape.name}, ${form.name}`,
      text: shape.write(withTimes(reply, form.write)),
    })),
  );
}

/** Reads the appointments of one reply as the repository does. */
export function readAppointments(text: string): Appointment[] {
  return readListReply(JSON.parse(text), Appointment.fromJson);
}

/** JSON.parse alone against JSON.parse plus reading the appointments as the repository does. */
export function appointmentReading(): void {
  console.log(`Appointment reading on Node ${process.version}: ${appointmentCount} appointments`);
  for (const shape of appointmentTexts()) {
    const text = shape.text;
    // This untimed read makes sure that a reader which drops items cannot pass for a fast one.
    const read = readAppointments(text);
    if (read.length !== appointmentCount) throw new Error(`read ${read.length} appointments`);

    const timings = timeCases({
      parse: () => JSON.parse(text),
      parseAndRead: () => readAppointments(text),
    });
    const parse = timings['parse']!;
    const parseAndRead = timings['parseAndRead']!;
    // The second case includes its own parse, so the part above 1 is the cost of reading: 20 ms
    // against 28 ms gives 1.40, within the goal of 1.5.
    const ratio = parseAndRead.medianMs / parse.medianMs;
    // Counts UTF-8 bytes, since the Turkish letters make the text's length in characters smaller
    // than its size.
    const megabytes = Buffer.byteLength(text) / 1_000_000;

    console.log(`  ${shape.name}, ${megabytes.toFixed(2)} MB of JSON`);
    console.log(
      `    JSON.parse                ${parse.medianMs.toFixed(2)} ms (median of ${parse.runs})`,
    );
    console.log(`    JSON.parse + Appointment  ${parseAndRead.medianMs.toFixed(2)} ms`);
    console.log(`    ratio                     ${ratio.toFixed(2)} (goal: at most ${goalRatio})`);
  }
}
