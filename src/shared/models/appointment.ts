import { JsonFields, type JsonObject } from '../json/json_reader';
import { wireReader } from '../json/wire_enum';
import { DateTime } from '../time/date_time';

const hourMs = 3_600_000;

/** Where an appointment stands; businesses move it on through `allowedTransitions`. */
export class AppointmentStatus {
  static readonly pending = new AppointmentStatus('Pending', 'Bekliyor');
  static readonly confirmed = new AppointmentStatus('Confirmed', 'Onaylandı');
  static readonly cancelled = new AppointmentStatus('Cancelled', 'İptal');
  static readonly completed = new AppointmentStatus('Completed', 'Tamamlandı');
  static readonly noShow = new AppointmentStatus('NoShow', 'Gelmedi');

  static readonly values: readonly AppointmentStatus[] = [
    AppointmentStatus.pending,
    AppointmentStatus.confirmed,
    AppointmentStatus.cancelled,
    AppointmentStatus.completed,
    AppointmentStatus.noShow,
  ];

  /** Without regard to case; anything unknown, the empty text included, is pending. */
  static readonly fromWire = wireReader(AppointmentStatus.values, AppointmentStatus.pending);

  private constructor(
    readonly wire: string,
    readonly label: string,
  ) {}

  /**
   * The states a business may set next. Cancelling is not among them: it has
   * its own request on both sides.
   */
  get allowedTransitions(): readonly AppointmentStatus[] {
    switch (this) {
      case AppointmentStatus.pending:
        return [AppointmentStatus.confirmed, AppointmentStatus.completed, AppointmentStatus.noShow];
      case AppointmentStatus.confirmed:
        return [AppointmentStatus.completed, AppointmentStatus.noShow];
      default:
        return [];
    }
  }
}

/** One service of a multi-service appointment. */
export class AppointmentService {
  constructor(
    readonly serviceId: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): AppointmentService {
    const j = new JsonFields(json);
    return new AppointmentService(j.int('serviceId'), j.text('name'));
  }
}

/**
 * An appointment as the API returns it, to customers, to businesses and
 * inside push messages. Start and end are wall-clock times of the business
 * when the server sends them without a zone.
 */
export class Appointment {
  constructor(
    readonly id: number,
    readonly customerName: string,
    readonly customerPhone: string | null,
    /** The first or only service (the older single-service form). */
    readonly serviceId: number,
    readonly serviceName: string,
    readonly services: readonly AppointmentService[],
    readonly totalPrice: number,
    /** The staff member or resource that serves it. */
    readonly resourceId: number,
    readonly resourceName: string,
    readonly startTime: DateTime,
    readonly endTime: DateTime,
    readonly status: AppointmentStatus,
    readonly notes: string | null,
    /** The check-in code shown to the customer. */
    readonly verificationCode: string | null,
    readonly rating: number | null,
    /** An image path; `Env.imageUrl` makes it an address. */
    readonly referenceImageUrl: string | null,
    /** The session package that paid for it. */
    readonly packageName: string | null,
    /** Hours before the start within which the customer may no longer change it. */
    readonly cancellationCutoffHours: number | null,
    readonly paidAmount: number | null,
    readonly canPayOnline: boolean,
    readonly meetingUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): Appointment {
    const j = new JsonFields(json);
    return new Appointment(
      j.reqInt('id'),
      j.text('customerName'),
      j.optText('customerPhone'),
      j.int('serviceId'),
      j.text('serviceName'),
      j.list('services', AppointmentService.fromJson),
      j.num('totalPrice'),
      j.int('resourceId'),
      j.text('resourceName'),
      j.reqDate('startTime'),
      j.reqDate('endTime'),
      j.wire('status', AppointmentStatus.fromWire),
      j.optText('notes'),
      j.optText('verificationCode'),
      j.optInt('rating'),
      j.optText('referenceImageUrl'),
      j.optText('packageName'),
      j.optInt('cancellationCutoffHours'),
      j.optNum('paidAmount'),
      j.bool('canPayOnline'),
      j.optText('meetingUrl'),
    );
  }

  /** The same appointment with the customer's rating, as the server keeps it once the review is stored. */
  rated(rating: number): Appointment {
    return Object.assign(Object.create(Appointment.prototype) as Appointment, this, { rating });
  }

  /** The services' names joined with " + ", or the single service's name. */
  get serviceLabel(): string {
    if (this.services.length === 0) return this.serviceName;
    return this.services.map((s) => s.name).join(' + ');
  }

  /** The ids to ask free slots for when the appointment is moved. */
  get serviceIds(): number[] {
    if (this.services.length === 0) return [this.serviceId];
    return this.services.map((s) => s.serviceId);
  }

  get hasMeetingUrl(): boolean {
    return !!this.meetingUrl;
  }

  /** Only pending or confirmed appointments that are still ahead can be moved or cancelled. */
  isChangeable(now: DateTime = DateTime.now()): boolean {
    const open =
      this.status === AppointmentStatus.pending || this.status === AppointmentStatus.confirmed;
    return open && this.startTime.isAfter(now);
  }

  /**
   * Why the customer may not move or cancel it, or null. Inside the
   * business's cut-off (or past the start) the server refuses anyway; the
   * sheet says so before the customer tries.
   */
  changeBlockedReason(now: DateTime = DateTime.now()): string | null {
    const cutoff = this.cancellationCutoffHours ?? 0;
    if (cutoff <= 0) return null;
    if (!this.startTime.isBefore(now.addMilliseconds(cutoff * hourMs))) return null;
    return (
      `Randevuya ${cutoff} saatten az kaldığı için iptal veya saat değişikliği yapılamaz. ` +
      'Lütfen işletmeyle iletişime geçin.'
    );
  }
}
