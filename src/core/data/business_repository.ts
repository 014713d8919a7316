import { formatDateOnly } from '../../shared/json/date_readers';
import {
  JsonFields,
  readDateListReply,
  readListReply,
  readObjectReply,
  type JsonObject,
} from '../../shared/json/json_reader';
import {
  BusinessNearby,
  GeoPoint,
  PublicAppointment,
  PublicBookingResult,
  PublicBusiness,
  PublicBusinessDetail,
  PublicCategory,
} from '../../shared/models/business';
import type { DateTime } from '../../shared/time/date_time';
import type { ApiClient } from '../api/api_client';
import { ApiException, guardApi } from '../api/api_exception';
import { checkImageUpload, multipartForm } from '../api/multipart';
import { pathSegment } from '../api/path_segment';
import type { LocalFile } from '../platform/local_file';

/** What a guest enters to book. */
export interface GuestBooking {
  readonly serviceIds: readonly number[];
  readonly resourceId: number;
  readonly startTime: DateTime;
  readonly customerName: string;
  readonly customerPhone: string;
  /** Left out of the request when empty. */
  readonly customerEmail: string;
  /** Left out of the request when empty. */
  readonly notes: string;
}

/** A guest's application to open a business on the platform. */
export interface BusinessApplication {
  readonly businessName: string;
  readonly ownerFullName: string;
  readonly phone: string;
  readonly address: string;
  readonly categoryId: number;
  /** Left out of the request when empty. */
  readonly email: string;
  /** Left out of the request when empty. */
  readonly note: string;
}

const referencePhotoRefusals = {
  tooLarge: 'Dosya en fazla 5 MB olabilir.',
  wrongType: 'Sadece PNG, JPG veya WEBP yükleyebilirsiniz.',
};

/**
 * The platform's public business directory and the guest's road: finding a
 * business, its page, booking without an account and managing the booking
 * by its code. None of these calls needs a session.
 */
export class BusinessRepository {
  constructor(readonly client: ApiClient) {}

  /** Every business on the platform. */
  publicList(): Promise<PublicBusiness[]> {
    return this.getList('/api/businesses/public', PublicBusiness.fromJson);
  }

  nearby(lat: number, lng: number): Promise<BusinessNearby[]> {
    return this.getList('/api/businesses/nearby', BusinessNearby.fromJson, { lat, lng });
  }

  /** Search results never carry a position or a distance, whatever the server sends. */
  search(q: string): Promise<BusinessNearby[]> {
    return this.getList(
      '/api/businesses/search',
      (json) => BusinessNearby.fromJson({ ...json, latitude: 0, longitude: 0, distanceKm: -1 }),
      { q },
    );
  }

  /** The position of an address; null when the server knows none. */
  async geocode(address: string): Promise<GeoPoint | null> {
    try {
      return await guardApi(async () => {
        const reply = await this.client.http.get('/api/businesses/geocode', {
          params: { address },
        });
        const j = new JsonFields(readObjectReply(reply.data));
        const lat = j.optNum('latitude');
        const lng = j.optNum('longitude');
        return lat === null || lng === null ? null : new GeoPoint(lat, lng);
      });
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
  }

  categories(): Promise<PublicCategory[]> {
    return this.getList('/api/categories/public', PublicCategory.fromJson);
  }

  /** The public page of a business; callers pass its id as decimal text. */
  detail(businessId: string): Promise<PublicBusinessDetail> {
    return this.getObject(`/api/public/business/${businessId}`, PublicBusinessDetail.fromJson);
  }

  async submitApplication(application: BusinessApplication): Promise<void> {
    const { businessName, ownerFullName, phone, address, categoryId, email, note } = application;
    await guardApi(() =>
      this.client.http.post('/api/applications', {
        businessName,
        ownerFullName,
        phone,
        address,
        categoryId,
        ...(email !== '' ? { email } : {}),
        ...(note !== '' ? { note } : {}),
      }),
    );
  }

  /** The free start times of a day; zone-less times are local wall-clock times. */
  publicAvailability(
    businessId: number,
    day: DateTime,
    resourceId: number,
    serviceIds: readonly number[],
  ): Promise<DateTime[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get(`/api/public/business/${businessId}/availability`, {
        params: { resourceId, serviceId: [...serviceIds], date: formatDateOnly(day) },
      });
      return readDateListReply(reply.data, 'availability');
    });
  }

  publicBook(businessId: number, booking: GuestBooking): Promise<PublicBookingResult> {
    const { serviceIds, resourceId, startTime, customerName, customerPhone, customerEmail, notes } =
      booking;
    return this.postObject(
      `/api/public/business/${businessId}/book`,
      PublicBookingResult.fromJson,
      {
        serviceIds: [...serviceIds],
        resourceId,
        startTime: startTime.toIsoString(),
        customerName,
        customerPhone,
        ...(customerEmail !== '' ? { customerEmail } : {}),
        ...(notes !== '' ? { notes } : {}),
        kvkkAccepted: true,
      },
    );
  }

  async trackByCode(code: string): Promise<PublicAppointment> {
    return this.getObject(appointmentPath(code), PublicAppointment.fromJson);
  }

  async cancelByCode(code: string): Promise<PublicAppointment> {
    return this.postObject(`${appointmentPath(code)}/cancel`, PublicAppointment.fromJson);
  }

  async rescheduleByCode(code: string, start: DateTime): Promise<PublicAppointment> {
    return this.postObject(`${appointmentPath(code)}/reschedule`, PublicAppointment.fromJson, {
      startTime: start.toIsoString(),
    });
  }

  /** Sends a PNG, JPEG or WEBP of at most 5 MB; gives the new photo's path, or null. */
  uploadReferencePhotoByCode(code: string, file: LocalFile): Promise<string | null> {
    return guardApi(async () => {
      const path = `${appointmentPath(code)}/reference-photo`;
      const type = await checkImageUpload(file, referencePhotoRefusals);
      const form = await multipartForm({ file: { file, type } });
      const reply = await this.client.http.post(path, form);
      return new JsonFields(readObjectReply(reply.data)).optText('referenceImageUrl');
    });
  }

  private getList<T>(
    path: string,
    read: (json: JsonObject) => T,
    params?: Record<string, unknown>,
  ): Promise<T[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get(path, { params });
      return readListReply(reply.data, read);
    });
  }

  private getObject<T>(path: string, read: (json: JsonObject) => T): Promise<T> {
    return guardApi(async () => {
      const reply = await this.client.http.get(path);
      return read(readObjectReply(reply.data));
    });
  }

  private postObject<T>(path: string, read: (json: JsonObject) => T, body?: object): Promise<T> {
    return guardApi(async () => {
      const reply = await this.client.http.post(path, body);
      return read(readObjectReply(reply.data));
    });
  }
}

/**
 * A booking code is typed by the guest, so it travels as one encoded path
 * segment: a "/" or "?" in it cannot reach another endpoint. A code that is
 * only dots would still be resolved away by URL parsers, encoded or not, and
 * names no booking. Its callers are async, so the refusal rejects like any
 * other failure.
 */
function appointmentPath(code: string): string {
  return `/api/public/appointment/${pathSegment(code)}`;
}
