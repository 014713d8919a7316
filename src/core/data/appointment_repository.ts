import { formatDateOnly, formatLocalSeconds } from '../../shared/json/date_readers';
import {
  JsonFields,
  readDateListReply,
  readListReply,
  readObjectReply,
} from '../../shared/json/json_reader';
import { Paged } from '../../shared/json/paged';
import { Appointment, AppointmentStatus } from '../../shared/models/appointment';
import { EligiblePackage } from '../../shared/models/eligible_package';
import type { DateTime } from '../../shared/time/date_time';
import type { LocalFile } from '../platform/local_file';
import type { ApiClient } from '../api/api_client';
import { guardApi } from '../api/api_exception';
import { multipartForm } from '../api/multipart';

/** The appointment list always asks for pages of this size. */
export const appointmentPageSize = 200;

/** The calendar sync reads at most this many pages of upcoming appointments. */
const maxUpcomingPages = 5;

/** What a customer books, or a business books for a customer. */
export interface BookingRequest {
  readonly serviceIds: readonly number[];
  readonly resourceId: number;
  /** A free slot as `availability` gave it: local time, sent back without a zone. */
  readonly startTime: DateTime;
  /** The booking note; empty or absent for none. */
  readonly notes?: string;
}

/** Every upcoming appointment, or the first pages of them when there are too many. */
export interface UpcomingAppointments {
  /** False when the page limit was reached before the end. */
  readonly complete: boolean;
  readonly items: readonly Appointment[];
}

/** Every appointment call of customers and businesses. */
export class AppointmentRepository {
  constructor(readonly client: ApiClient) {}

  /** One page of the business's appointment book, from `from` on when given. */
  list(from: DateTime | null = null, page = 1): Promise<Paged<Appointment>> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/appointments', {
        params: {
          page,
          pageSize: appointmentPageSize,
          ...(from ? { from: formatLocalSeconds(from) } : {}),
        },
      });
      return Paged.fromJson(reply.data, Appointment.fromJson);
    });
  }

  /**
   * All appointments from `from` on, page by page, for the calendar sync.
   * A failed page fails the whole call: a partial set is never mistaken for
   * the whole one.
   */
  async upcoming(from: DateTime): Promise<UpcomingAppointments> {
    const items: Appointment[] = [];
    for (let page = 1; page <= maxUpcomingPages; page++) {
      const reply = await this.list(from, page);
      items.push(...reply.items);
      if (reply.items.length < appointmentPageSize || items.length >= reply.total) {
        return { complete: true, items };
      }
    }
    return { complete: false, items };
  }

  /** The signed-in customer's own appointments. */
  mine(): Promise<Appointment[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/appointments/mine');
      return readListReply(reply.data, Appointment.fromJson);
    });
  }

  /** The free start times of one day, as local times. */
  availability(
    date: DateTime,
    resourceId: number,
    serviceIds: readonly number[],
  ): Promise<DateTime[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/appointments/availability', {
        params: { resourceId, serviceId: [...serviceIds], date: formatDateOnly(date) },
      });
      return readDateListReply(reply.data, 'availability');
    });
  }

  /** Books for the signed-in customer; gives the new appointment's id. */
  book(request: BookingRequest): Promise<number> {
    return this.create('/api/appointments/book', bookingBody(request));
  }

  /** The business books for one of its customers; gives the new appointment's id. */
  createForCustomer(customerId: number, request: BookingRequest): Promise<number> {
    return this.create('/api/appointments', { customerId, ...bookingBody(request) });
  }

  reschedule(id: number, startTime: DateTime): Promise<void> {
    return this.put(`/api/appointments/${id}/reschedule`, { startTime: startTime.toIsoString() });
  }

  rescheduleMine(id: number, startTime: DateTime): Promise<void> {
    return this.put(`/api/appointments/mine/${id}/reschedule`, {
      startTime: startTime.toIsoString(),
    });
  }

  cancel(id: number): Promise<void> {
    return this.put(`/api/appointments/${id}/cancel`);
  }

  updateStatus(id: number, status: AppointmentStatus): Promise<void> {
    return this.put(`/api/appointments/${id}/status`, { status: status.wire });
  }

  /** Completes the appointment and takes one session from the customer's package. */
  completeWithPackage(id: number, customerPackageId: number): Promise<void> {
    return this.put(`/api/appointments/${id}/status`, {
      status: AppointmentStatus.completed.wire,
      customerPackageId,
    });
  }

  /** The customer's packages that can pay for this appointment. */
  eligiblePackages(id: number): Promise<EligiblePackage[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get(`/api/appointments/${id}/eligible-packages`);
      return readListReply(reply.data, EligiblePackage.fromJson);
    });
  }

  /** Checks a customer's check-in code; gives the line the business shell shows. */
  verify(code: string): Promise<string> {
    return guardApi(async () => {
      const reply = await this.client.http.post('/api/appointments/verify', { code });
      const j = new JsonFields(readObjectReply(reply.data));
      const name = j.object('appointment', (a) => new JsonFields(a).text('customerName')) ?? '';
      return j.bool('alreadyVerified') ? `${name} — zaten doğrulanmış` : `${name} — doğrulandı ✓`;
    });
  }

  /** The address of the card-payment page; "" when the server gave none. */
  startPayment(id: number): Promise<string> {
    return guardApi(async () => {
      const reply = await this.client.http.post(`/api/payments/appointments/${id}/checkout`);
      return new JsonFields(readObjectReply(reply.data)).text('paymentPageUrl');
    });
  }

  /** Sends the customer's reference photo as it is; the server judges size and type. */
  uploadReferencePhoto(id: number, file: LocalFile): Promise<void> {
    return guardApi(async () => {
      const form = await multipartForm({ file: { file } });
      await this.client.http.post(`/api/appointments/mine/${id}/reference-photo`, form);
    });
  }

  private create(path: string, body: Record<string, unknown>): Promise<number> {
    return guardApi(async () => {
      const reply = await this.client.http.post(path, body);
      return new JsonFields(readObjectReply(reply.data)).int('id');
    });
  }

  private put(path: string, body?: Record<string, unknown>): Promise<void> {
    return guardApi(async () => {
      await this.client.http.put(path, body);
    });
  }
}

function bookingBody({ serviceIds, resourceId, startTime, notes }: BookingRequest) {
  return {
    serviceIds: [...serviceIds],
    resourceId,
    startTime: startTime.toIsoString(),
    ...(notes ? { notes } : {}),
  };
}
