import { demoNow } from './demo_clock';

/**
 * The demo's seeded business data: what both demo businesses offer, who
 * their customers are and their appointments over the last and next two
 * weeks. Times are the businesses' wall-clock times (Istanbul), written as
 * the server writes them: without a zone.
 */

export interface DemoService {
  id: number;
  businessId: number;
  name: string;
  durationMinutes: number;
  price: number;
  isActive: boolean;
}

/** A staff member or station on which services are booked. */
export interface DemoResource {
  id: number;
  businessId: number;
  name: string;
  title: string | null;
  isActive: boolean;
  /** The staff account behind it, if any. */
  staffUserId: number | null;
}

export interface DemoWorkingHour {
  id: number;
  resourceId: number;
  /** 0 Sunday … 6 Saturday. */
  dayOfWeek: number;
  startTime: string;
  endTime: string;
}

export interface DemoCustomer {
  id: number;
  businessId: number;
  fullName: string;
  phone: string;
  email: string | null;
}

export type DemoAppointmentStatus = 'Pending' | 'Confirmed' | 'Cancelled' | 'Completed' | 'NoShow';

export interface DemoAppointment {
  id: number;
  businessId: number;
  customerId: number;
  serviceIds: number[];
  resourceId: number;
  /** "yyyy-MM-ddTHH:mm:ss", the business's wall-clock time. */
  startTime: string;
  endTime: string;
  status: DemoAppointmentStatus;
  notes: string | null;
  verificationCode: string;
  rating: number | null;
  referenceImageUrl: string | null;
  packageName: string | null;
  paidAmount: number | null;
  meetingUrl: string | null;
}

const istanbulOffsetMs = 3 * 3_600_000;
const dayMs = 24 * 3_600_000;

/** The Istanbul calendar day `offset` days from today, as "yyyy-MM-dd". */
export function istanbulDay(offset = 0, now = demoNow()): string {
  return new Date(now + istanbulOffsetMs + offset * dayMs).toISOString().slice(0, 10);
}

/** The Istanbul weekday (0 Sunday) of a "yyyy-MM-dd" day. */
export function weekdayOf(day: string): number {
  return new Date(`${day}T12:00:00Z`).getUTCDay();
}

/** Adds minutes to a zone-less wall-clock time, staying zone-less. */
export function addMinutes(local: string, minutes: number): string {
  return new Date(Date.parse(`${local}Z`) + minutes * 60_000).toISOString().slice(0, 19);
}

/** The current Istanbul wall-clock time, zone-less. */
export function istanbulNow(now = demoNow()): string {
  return new Date(now + istanbulOffsetMs).toISOString().slice(0, 19);
}

export const cancellationCutoffHours: Record<number, number> = { 1: 2, 2: 24 };

export const demoServices: DemoService[] = [
  { id: 11, businessId: 1, name: 'Saç Kesimi', durationMinutes: 30, price: 350, isActive: true },
  { id: 12, businessId: 1, name: 'Fön', durationMinutes: 30, price: 200, isActive: true },
  { id: 13, businessId: 1, name: 'Saç Boyama', durationMinutes: 90, price: 1200, isActive: true },
  { id: 14, businessId: 1, name: 'Sakal Tıraşı', durationMinutes: 20, price: 150, isActive: true },
  {
    id: 15,
    businessId: 1,
    name: 'Keratin Bakımı',
    durationMinutes: 120,
    price: 2500,
    isActive: true,
  },
  { id: 21, businessId: 2, name: 'İlk Görüşme', durationMinutes: 60, price: 900, isActive: true },
  {
    id: 22,
    businessId: 2,
    name: 'Kontrol Seansı',
    durationMinutes: 30,
    price: 500,
    isActive: true,
  },
  {
    id: 23,
    businessId: 2,
    name: 'Online Danışmanlık',
    durationMinutes: 45,
    price: 650,
    isActive: true,
  },
  { id: 24, businessId: 2, name: 'Vücut Analizi', durationMinutes: 20, price: 300, isActive: true },
];

export const demoResources: DemoResource[] = [
  { id: 31, businessId: 1, name: 'Zeynep Kaya', title: 'Kuaför', isActive: true, staffUserId: 3 },
  { id: 32, businessId: 1, name: 'Emre Şahin', title: 'Berber', isActive: true, staffUserId: null },
  { id: 33, businessId: 1, name: 'Bakım Koltuğu', title: null, isActive: true, staffUserId: null },
  {
    id: 41,
    businessId: 2,
    name: 'Dyt. Elif Arslan',
    title: 'Diyetisyen',
    isActive: true,
    staffUserId: null,
  },
  {
    id: 42,
    businessId: 2,
    name: 'Dyt. Can Öztürk',
    title: 'Diyetisyen',
    isActive: true,
    staffUserId: null,
  },
];

/** Monday to Saturday, 09:00–19:00 at the hairdresser; Monday to Friday, 09:00–17:00 at the dietitian. */
export const demoWorkingHours: DemoWorkingHour[] = demoResources.flatMap((resource, r) => {
  const days = resource.businessId === 1 ? [1, 2, 3, 4, 5, 6] : [1, 2, 3, 4, 5];
  const [start, end] = resource.businessId === 1 ? ['09:00', '19:00'] : ['09:00', '17:00'];
  return days.map((dayOfWeek, d) => ({
    id: 500 + r * 10 + d,
    resourceId: resource.id,
    dayOfWeek,
    startTime: start!,
    endTime: end!,
  }));
});

const firstNames = [
  'Ayşe',
  'Fatma',
  'Mehmet',
  'Ali',
  'Zeynep',
  'Elif',
  'Mustafa',
  'Emine',
  'Hüseyin',
  'Hatice',
  'Burak',
  'Selin',
  'Oğuz',
  'Gizem',
  'Kerem',
  'Derya',
  'Serkan',
  'Pınar',
  'Tolga',
  'Büşra',
];
const lastNames = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Yıldız',
  'Yıldırım',
  'Öztürk',
  'Aydın',
  'Özdemir',
  'Arslan',
  'Doğan',
  'Kılıç',
  'Aslan',
  'Çetin',
  'Kara',
  'Koç',
  'Kurt',
  'Özkan',
  'Şimşek',
];

/**
 * 130 customers at the hairdresser (enough for paging) and 40 at the
 * dietitian. The demo customer account is customer 100 at the hairdresser.
 */
export const demoCustomers: DemoCustomer[] = [
  {
    id: 100,
    businessId: 1,
    fullName: 'Ayşe Yılmaz',
    phone: '05321234567',
    email: 'musteri@demo.kendroplan.com',
  },
  ...generatedCustomers(),
];

/**
 * Names mixed from the lists above, each one once at its business (a list
 * that shows a name twice leaves the owner guessing), the demo customer's
 * own among them.
 */
function generatedCustomers(): DemoCustomer[] {
  const taken = new Set(['1 Ayşe Yılmaz']);
  return Array.from({ length: 169 }, (_, i): DemoCustomer => {
    const businessId = i < 129 ? 1 : 2;
    const first = firstNames[(i * 7) % firstNames.length]!;
    let fullName = '';
    for (let shift = 0; fullName === '' || taken.has(`${businessId} ${fullName}`); shift++) {
      fullName = `${first} ${lastNames[(i * 3 + Math.floor(i / 20) + shift) % lastNames.length]!}`;
    }
    taken.add(`${businessId} ${fullName}`);
    return {
      id: 1000 + i,
      businessId,
      fullName,
      phone: `053${String(10_000_000 + i * 7919).slice(0, 8)}`,
      email: i % 3 === 0 ? null : `musteri${1000 + i}@example.com`,
    };
  });
}

const notes = [null, 'Kısa kesim istiyor.', null, 'Alerjisi var, boya öncesi test.', null];

/** Days since 1970-01-01 of a "yyyy-MM-dd" day: the same day always gets the same pattern. */
function dayNumber(day: string): number {
  return Math.round(Date.parse(`${day}T00:00:00Z`) / dayMs);
}

/** Whether the resource works on the day ("yyyy-MM-dd") and its business is open then. */
function worksOn(resource: DemoResource, day: string, holidays: readonly DemoHoliday[]): boolean {
  return (
    demoWorkingHours.some((h) => h.resourceId === resource.id && h.dayOfWeek === weekdayOf(day)) &&
    !holidays.some((h) => h.businessId === resource.businessId && h.date === day)
  );
}

/**
 * The `n`-th day after today (n > 0) or before it (n < 0) on which the
 * resource works and its business is open, as "yyyy-MM-dd".
 */
export function openDay(
  resourceId: number,
  n: number,
  now = demoNow(),
  holidays: readonly DemoHoliday[] = seedHolidays(now),
): string {
  const resource = demoResources.find((r) => r.id === resourceId)!;
  const step = Math.sign(n);
  let found = 0;
  for (let offset = step; ; offset += step) {
    const day = istanbulDay(offset, now);
    if (worksOn(resource, day, holidays) && ++found === Math.abs(n)) return day;
  }
}

/**
 * Visits the demo promises whatever the day and hour, each on the `day`-th
 * open day of its resource before (negative) or after today, at a time the
 * daily pattern leaves free: the demo customer's visits in every state,
 * two of them completed and not yet reviewed, and two regulars whose
 * points have reached the reward.
 */
const promisedVisits: [
  customerId: number,
  serviceId: number,
  resourceId: number,
  day: number,
  time: string,
  status: DemoAppointmentStatus,
  rating: number | null,
][] = [
  [100, 11, 31, -1, '12:30', 'Completed', null],
  [100, 12, 31, -2, '12:30', 'Completed', 5],
  [100, 14, 32, -3, '12:30', 'Completed', null],
  [100, 11, 31, -4, '12:30', 'NoShow', null],
  [100, 12, 31, -5, '12:30', 'Cancelled', null],
  [100, 11, 31, 1, '12:30', 'Confirmed', null],
  [100, 13, 32, 2, '12:30', 'Pending', null],
  [100, 12, 31, 3, '12:30', 'Cancelled', null],
  // 300 welcome points and 250 for the treatment: past the 500 of the reward.
  [1004, 15, 33, -1, '17:00', 'Completed', 5],
  [1011, 15, 33, -2, '17:00', 'Completed', null],
];

function verificationCode(n: number): string {
  return `K${(n * 7_919 + 104_729).toString(36).toUpperCase().slice(-5)}`;
}

/**
 * Two appointments a day for each resource on its open days from 14 days
 * ago to 14 days ahead, each day's pattern fixed by its date: past ones
 * completed, missed or cancelled, today's confirmed, coming ones pending,
 * confirmed or cancelled. Then the promised visits above.
 */
/** How many days back the seeded appointments reach. */
const historyDays = 62;

export function seedAppointments(
  now = demoNow(),
  holidays: readonly DemoHoliday[] = seedHolidays(now),
): DemoAppointment[] {
  const list: DemoAppointment[] = [];
  let id = 5000;
  const add = (
    fields: Omit<DemoAppointment, 'id' | 'endTime' | 'verificationCode' | 'paidAmount'>,
    /** One visit's own, fixed by its day and place in it: its check-in code follows. */
    codeKey: number,
  ) => {
    const minutes = durationOfServices(fields.serviceIds);
    const price = demoServices.find((s) => s.id === fields.serviceIds[0])!.price;
    list.push({
      ...fields,
      id: id++,
      endTime: addMinutes(fields.startTime, minutes),
      verificationCode: verificationCode(codeKey),
      paidAmount: fields.status === 'Completed' ? price : null,
    });
  };
  // Two months back, so that a month's report has the month before to be compared with.
  for (let offset = -historyDays; offset <= 14; offset++) {
    const day = istanbulDay(offset, now);
    for (const [r, resource] of demoResources.entries()) {
      if (!worksOn(resource, day, holidays)) continue;
      const services = demoServices.filter((s) => s.businessId === resource.businessId);
      const customers = demoCustomers.filter((c) => c.businessId === resource.businessId);
      for (const [slot, hour] of [10, 14].entries()) {
        const n = dayNumber(day) * 10 + r * 2 + slot;
        const service = services[n % services.length]!;
        const customer = customers[1 + (n % (customers.length - 1))]!;
        const start = `${day}T${String(hour + (slot === 1 ? resource.id % 3 : 0)).padStart(2, '0')}:${n % 2 === 0 ? '00' : '30'}:00`;
        const status: DemoAppointmentStatus =
          offset < 0
            ? (['Completed', 'Completed', 'Completed', 'NoShow', 'Cancelled'] as const)[n % 5]!
            : offset === 0
              ? 'Confirmed'
              : (['Pending', 'Confirmed', 'Confirmed', 'Cancelled'] as const)[n % 4]!;
        add(
          {
            businessId: resource.businessId,
            customerId: customer.id,
            serviceIds: [service.id],
            resourceId: resource.id,
            startTime: start,
            status,
            notes: notes[n % notes.length]!,
            rating: status === 'Completed' && n % 3 === 0 && offset >= -14 ? 4 + (n % 2) : null,
            referenceImageUrl: null,
            packageName: null,
            meetingUrl:
              service.name === 'Online Danışmanlık'
                ? `https://meet.example.com/form-diyet-${n % 10_000}`
                : null,
          },
          dayNumber(day) * 100 + r * 2 + slot,
        );
      }
    }
  }
  for (const [
    i,
    [customerId, serviceId, resourceId, nth, time, status, rating],
  ] of promisedVisits.entries()) {
    const day = openDay(resourceId, nth, now, holidays);
    add(
      {
        businessId: 1,
        customerId,
        serviceIds: [serviceId],
        resourceId,
        startTime: `${day}T${time}:00`,
        status,
        notes: null,
        rating,
        referenceImageUrl: null,
        packageName: null,
        meetingUrl: null,
      },
      dayNumber(day) * 100 + 50 + i,
    );
  }
  return list;
}

function durationOfServices(serviceIds: readonly number[]): number {
  return serviceIds.reduce(
    (sum, id) => sum + (demoServices.find((s) => s.id === id)?.durationMinutes ?? 0),
    0,
  );
}

/** A day the business is closed. */
export interface DemoHoliday {
  id: number;
  businessId: number;
  /** "yyyy-MM-dd". */
  date: string;
  description: string | null;
}

/**
 * A closed day behind each business and a few ahead, and New Year's Day of
 * this year and the next ("Yılbaşı"). A closed day counted from today that
 * meets New Year's Day moves one day on, so no business closes a day twice.
 */
export function seedHolidays(now = demoNow()): DemoHoliday[] {
  const year = Number(istanbulDay(0, now).slice(0, 4));
  const newYears = [`${year}-01-01`, `${year + 1}-01-01`];
  const counted = (offset: number) => {
    const day = istanbulDay(offset, now);
    return newYears.includes(day) ? istanbulDay(offset + Math.sign(offset), now) : day;
  };
  return [
    { id: 700, businessId: 1, date: counted(-9), description: 'Bakım ve tadilat' },
    { id: 701, businessId: 1, date: counted(17), description: 'Personel eğitimi' },
    { id: 703, businessId: 2, date: counted(24), description: null },
    ...newYears.flatMap((date, i) => [
      { id: 710 + i * 2, businessId: 1, date, description: 'Yılbaşı' },
      { id: 711 + i * 2, businessId: 2, date, description: 'Yılbaşı' },
    ]),
  ];
}
