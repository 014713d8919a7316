import type { DemoDb, DemoUser } from './demo_db';
import type { DemoAppointment, DemoAppointmentStatus } from './demo_seed';
import { demoDate } from './demo_clock';

/** One in-app notification as the server keeps it. */
export interface DemoNotice {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly message: string;
  readonly link: string | null;
  /** UTC, with its zone. */
  readonly createdAt: string;
}

export type NoticeText = Omit<DemoNotice, 'id' | 'createdAt'>;

/**
 * Who a notice reaches: one customer of a business, or the business's
 * people: the owner always, staff holding `right` (none: the owner alone),
 * and, for one resource's booking, only the staff member it books.
 */
type Audience =
  | { businessId: number; customerId: number }
  | { businessId: number; right: string | null; resourceId: number | null };

/** "dd.MM HH:mm" of a zone-less wall-clock time, as the notices name a visit. */
export function noticeTime(local: string): string {
  return `${local.slice(8, 10)}.${local.slice(5, 7)} ${local.slice(11, 16)}`;
}

/**
 * The notices events send while the demo runs, each dated when it was sent:
 * a booking confirmed to its customer, a new order to the shop's staff.
 */
export class NoticeBoard {
  private readonly posted: { notice: DemoNotice; audience: Audience }[] = [];

  constructor(private readonly db: DemoDb) {}

  toCustomer(businessId: number, customerId: number, text: NoticeText): void {
    this.post({ businessId, customerId }, text);
  }

  toBusiness(
    businessId: number,
    right: string | null,
    text: NoticeText,
    resourceId: number | null = null,
  ): void {
    this.post({ businessId, right, resourceId }, text);
  }

  /** What has reached `user` at the business of the sign-in, oldest first. */
  sentTo(user: DemoUser): DemoNotice[] {
    return this.posted.filter(({ audience }) => this.reaches(audience, user)).map((p) => p.notice);
  }

  private post(audience: Audience, text: NoticeText): void {
    this.posted.push({
      audience,
      notice: { id: this.db.newId(), ...text, createdAt: demoDate().toISOString() },
    });
  }

  private reaches(audience: Audience, user: DemoUser): boolean {
    if (audience.businessId !== user.businessId) return false;
    if ('customerId' in audience) {
      return user.role === 'Customer' && user.customerId === audience.customerId;
    }
    if (user.role === 'BusinessOwner') return true;
    if (user.role !== 'Staff' || audience.right === null) return false;
    if (!user.permissions.includes(audience.right)) return false;
    const booked = this.db.resources.find((r) => r.id === audience.resourceId);
    const bookedStaff = booked?.staffUserId ?? null;
    return bookedStaff === null || bookedStaff === user.id;
  }
}

const boards = new WeakMap<DemoDb, NoticeBoard>();

/** The one notice board of a demo data set, which every area posts its events to. */
export function noticeBoard(db: DemoDb): NoticeBoard {
  let board = boards.get(db);
  if (board === undefined) boards.set(db, (board = new NoticeBoard(db)));
  return board;
}

/** What the customer hears of a change the business made to their visit. */
export function tellCustomer(db: DemoDb, a: DemoAppointment, status: DemoAppointmentStatus): void {
  const business = db.business(a.businessId)?.name ?? '';
  const at = noticeTime(a.startTime);
  const text =
    status === 'Confirmed'
      ? {
          type: 'AppointmentConfirmation',
          title: 'Randevun onaylandı',
          message: `${business}, ${at} randevunu onayladı.`,
        }
      : status === 'Cancelled'
        ? {
            type: 'General',
            title: 'Randevun iptal edildi',
            message: `${business}, ${at} randevunu iptal etti.`,
          }
        : status === 'Completed'
          ? {
              type: 'General',
              title: 'Randevun tamamlandı',
              message: `${at} randevun tamamlandı. Deneyimini değerlendirmeyi unutma.`,
            }
          : null;
  if (text === null) return;
  noticeBoard(db).toCustomer(a.businessId, a.customerId, {
    ...text,
    link: '/musteri/randevularim',
  });
}

/** What the business hears of a booking made or given up by its customer or a guest. */
export function tellBusiness(
  db: DemoDb,
  a: DemoAppointment,
  event: 'booked' | 'guestBooked' | 'cancelled',
  customerName: string,
): void {
  const at = noticeTime(a.startTime);
  const text =
    event === 'booked'
      ? {
          type: 'NewAppointment',
          title: 'Yeni randevu',
          message: `${customerName} ${at} için randevu aldı.`,
        }
      : event === 'guestBooked'
        ? {
            type: 'NewAppointment',
            title: 'Yeni misafir randevusu',
            message: `${customerName} üye olmadan ${at} için randevu aldı.`,
          }
        : {
            type: 'General',
            title: 'Randevu iptal edildi',
            message: `${customerName} ${at} randevusunu iptal etti.`,
          };
  noticeBoard(db).toBusiness(a.businessId, 'appointments', { ...text, link: null }, a.resourceId);
}
