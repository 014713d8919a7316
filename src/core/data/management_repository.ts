import { formatDateOnly } from '../../shared/json/date_readers';
import {
  JsonFields,
  readListReply,
  readObjectReply,
  type JsonObject,
} from '../../shared/json/json_reader';
import {
  Branding,
  BusinessResource,
  Holiday,
  MyLocation,
  MySubscription,
  PortfolioItem,
  WorkingHour,
} from '../../shared/models/management';
import { ReviewsSummary } from '../../shared/models/review';
import { LedgerDetail } from '../../shared/models/admin';
import { ReportSummary } from '../../shared/models/report_summary';
import { SalaryOverview } from '../../shared/models/salary_overview';
import type { DateTime } from '../../shared/time/date_time';
import type { ApiClient } from '../api/api_client';
import { ApiException, guardApi } from '../api/api_exception';
import { downloadFile } from '../api/download';
import { checkImageUpload, multipartForm, type FormField } from '../api/multipart';
import type { LocalFile } from '../platform/local_file';
import { dateRangeQuery } from './date_range_query';

/** The export formats of the business report. */
export type ReportKind = 'pdf' | 'excel';

/** An exported report, ready for the share sheet. */
export interface ReportFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
}

const formats = {
  pdf: { path: '/api/reports/pdf', extension: 'pdf', mimeType: 'application/pdf' },
  excel: {
    path: '/api/reports/excel',
    extension: 'xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  },
} as const;

const coverRefusals = {
  tooLarge: 'Kapak görseli en fazla 5 MB olabilir.',
  wrongType: 'Kapak görseli PNG, JPG veya WEBP olmalıdır.',
};

const addressNotFound = 'Adres bulunamadı.';

/** The cut-off a business has until it sets its own. */
const defaultCancellationCutoffHours = 2;

/** A text key that is left out of a body when empty. */
function ifNotEmpty(key: string, value: string): Record<string, string> {
  return value === '' ? {} : { [key]: value };
}

/** A text of an upload's reply, null when it has none. */
function replyText(body: unknown, key: string): string | null {
  return new JsonFields(readObjectReply(body)).optText(key);
}

/**
 * The signed-in business's own settings and records. No path names the
 * business: the server takes it from the bearer token.
 */
export class ManagementRepository {
  constructor(readonly client: ApiClient) {}

  branding(): Promise<Branding> {
    return this.getObject('/api/businesses/me/branding', Branding.fromJson);
  }

  updateBranding(themeColor: string): Promise<void> {
    return this.send('put', '/api/businesses/me/branding', { themeColor });
  }

  /** The logo goes up unchecked; gives its new path, or null. */
  uploadLogo(file: LocalFile): Promise<string | null> {
    return guardApi(async () => {
      const body = await this.postForm('/api/businesses/me/logo', { file: { file } });
      return replyText(body, 'logoUrl');
    });
  }

  /** Sends a PNG, JPEG or WEBP of at most 5 MB; gives the cover's new path, or null. */
  uploadCover(file: LocalFile): Promise<string | null> {
    return guardApi(async () => {
      const type = await checkImageUpload(file, coverRefusals);
      const body = await this.postForm('/api/businesses/me/cover', { file: { file, type } });
      return replyText(body, 'coverImageUrl');
    });
  }

  deleteCover(): Promise<void> {
    return this.send('delete', '/api/businesses/me/cover');
  }

  /** How many hours before its start a customer may still cancel. */
  cancellationCutoffHours(): Promise<number> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/businesses/me/booking-rules');
      const j = new JsonFields(readObjectReply(reply.data));
      return j.int('cancellationCutoffHours', defaultCancellationCutoffHours);
    });
  }

  updateCancellationCutoffHours(hours: number): Promise<void> {
    return this.send('put', '/api/businesses/me/booking-rules', { cancellationCutoffHours: hours });
  }

  location(): Promise<MyLocation> {
    return this.getObject('/api/businesses/me/location', MyLocation.fromJson);
  }

  updateLocation(latitude: number, longitude: number): Promise<void> {
    return this.send('put', '/api/businesses/me/location', { latitude, longitude });
  }

  /**
   * The place of an address. A reply without both coordinates found nothing:
   * taking 0, 0 for it would put the business in the sea off Africa.
   */
  geocode(address: string): Promise<{ lat: number; lng: number }> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/businesses/geocode', { params: { address } });
      const j = new JsonFields(readObjectReply(reply.data));
      const [lat, lng] = [j.optNum('latitude'), j.optNum('longitude')];
      if (lat === null || lng === null) throw new ApiException(addressNotFound, null, null);
      return { lat, lng };
    });
  }

  holidays(): Promise<Holiday[]> {
    return this.getList('/api/holidays', Holiday.fromJson);
  }

  addHoliday(date: DateTime, description: string): Promise<void> {
    return this.send('post', '/api/holidays', {
      date: formatDateOnly(date),
      ...ifNotEmpty('description', description),
    });
  }

  deleteHoliday(id: number): Promise<void> {
    return this.send('delete', `/api/holidays/${id}`);
  }

  workingHours(resourceId: number): Promise<WorkingHour[]> {
    return this.getList('/api/workinghours', WorkingHour.fromJson, { resourceId });
  }

  /** `dayOfWeek` 0 is Sunday; the times are zero-padded "HH:mm". */
  addWorkingHour(
    resourceId: number,
    dayOfWeek: number,
    startTime: string,
    endTime: string,
  ): Promise<void> {
    return this.send('post', '/api/workinghours', { resourceId, dayOfWeek, startTime, endTime });
  }

  deleteWorkingHour(id: number): Promise<void> {
    return this.send('delete', `/api/workinghours/${id}`);
  }

  resources(): Promise<BusinessResource[]> {
    return this.getList('/api/resources', BusinessResource.fromJson);
  }

  createResource(name: string, title: string): Promise<void> {
    return this.send('post', '/api/resources', { name, ...ifNotEmpty('title', title) });
  }

  /** The staff link always travels, as null when there is none; an empty title is left out. */
  updateResource(
    id: number,
    name: string,
    title: string,
    isActive: boolean,
    staffUserId: number | null,
  ): Promise<void> {
    return this.send('put', `/api/resources/${id}`, {
      name,
      ...ifNotEmpty('title', title),
      isActive,
      staffUserId,
    });
  }

  /** The server refuses a resource that has appointments. */
  deleteResource(id: number): Promise<void> {
    return this.send('delete', `/api/resources/${id}`);
  }

  portfolio(): Promise<PortfolioItem[]> {
    return this.getList('/api/portfolio', PortfolioItem.fromJson);
  }

  /** The gallery asks one question: a public photo is one the customer agreed to show. */
  addPortfolio(
    after: LocalFile,
    before: LocalFile | null,
    caption: string,
    isPublic: boolean,
  ): Promise<void> {
    return guardApi(async () => {
      await this.postForm('/api/portfolio', {
        After: { file: after },
        ...(before ? { Before: { file: before } } : {}),
        ...ifNotEmpty('Caption', caption),
        IsPublic: isPublic,
        ConsentConfirmed: isPublic,
      });
    });
  }

  /** A result photo of an appointment; its sheet asks for visibility and consent apart. */
  /** The two flags are named: the callers' documents list them in different orders. */
  addPortfolioFromAppointment(
    appointmentId: number,
    photo: LocalFile,
    { isPublic, consentConfirmed }: { isPublic: boolean; consentConfirmed: boolean },
  ): Promise<void> {
    return guardApi(async () => {
      await this.postForm(`/api/portfolio/from-appointment/${appointmentId}`, {
        After: { file: photo },
        IsPublic: isPublic,
        ConsentConfirmed: consentConfirmed,
      });
    });
  }

  deletePortfolio(id: number): Promise<void> {
    return this.send('delete', `/api/portfolio/${id}`);
  }

  setPortfolioVisibility(id: number, isPublic: boolean): Promise<void> {
    return this.send('put', `/api/portfolio/${id}/visibility`, {
      isPublic,
      consentConfirmed: isPublic,
    });
  }

  mySubscription(): Promise<MySubscription> {
    return this.getObject('/api/subscriptions/me', MySubscription.fromJson);
  }

  reviews(): Promise<ReviewsSummary> {
    return this.getObject('/api/reviews', ReviewsSummary.fromJson);
  }

  private getObject<T>(path: string, read: (json: JsonObject) => T): Promise<T> {
    return guardApi(async () => {
      const reply = await this.client.http.get(path);
      return read(readObjectReply(reply.data));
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

  private send(
    method: 'post' | 'put' | 'delete',
    path: string,
    body?: Record<string, unknown>,
  ): Promise<void> {
    return guardApi(async () => {
      await this.client.http.request({ method, url: path, data: body });
    });
  }

  /** Posts a form whose file parts are read first; gives the reply's body. */
  private async postForm(path: string, fields: Record<string, FormField>): Promise<unknown> {
    const reply = await this.client.http.post(path, await multipartForm(fields));
    return reply.data;
  }

  // The business report and its exports, the own ledger and the staff salaries.
  // The salary token is the caller's to keep: it travels only on the one
  // request it is given to, as `X-Salary-Token`, and is never stored.

  reportSummary(from: DateTime | null, to: DateTime | null): Promise<ReportSummary> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/reports/summary', {
        params: dateRangeQuery(from, to),
      });
      return ReportSummary.fromJson(readObjectReply(reply.data));
    });
  }

  /**
   * The report as a file. Its name comes from the reply's `Content-Disposition`,
   * else from the range ("rapor_2025-03-01_2025-03-31.xlsx", or "rapor.xlsx"
   * without both bounds). The type follows the kind, not the reply.
   */
  async reportFile(
    kind: ReportKind,
    from: DateTime | null,
    to: DateTime | null,
  ): Promise<ReportFile> {
    const format = formats[kind];
    const file = await downloadFile(this.client, format.path, {
      params: dateRangeQuery(from, to),
    });
    if (file.bytes.length === 0) throw new ApiException('Rapor dosyası alınamadı.');
    const range = from && to ? `_${formatDateOnly(from)}_${formatDateOnly(to)}` : '';
    const fallbackName = `rapor${range}.${format.extension}`;
    return {
      bytes: file.bytes,
      fileName: file.fileName ?? fallbackName,
      mimeType: format.mimeType,
    };
  }

  myLedger(): Promise<LedgerDetail> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/ledger/me');
      return LedgerDetail.fromJson(readObjectReply(reply.data));
    });
  }

  /** Whether the business has set its salary password. */
  salaryHasPassword(): Promise<boolean> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/staff-salary/status');
      return new JsonFields(readObjectReply(reply.data)).bool('hasPassword');
    });
  }

  /** The password goes as typed: the server alone judges it. */
  async salarySetPassword(newPassword: string): Promise<void> {
    await guardApi(() => this.client.http.post('/api/staff-salary/set-password', { newPassword }));
  }

  /** Trades the password for a salary token; "" when the reply holds none. */
  salaryUnlock(password: string): Promise<string> {
    return guardApi(async () => {
      const reply = await this.client.http.post('/api/staff-salary/unlock', { password });
      return new JsonFields(readObjectReply(reply.data)).text('token');
    });
  }

  salaryOverview(salaryToken: string): Promise<SalaryOverview> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/staff-salary', salaryHeader(salaryToken));
      return SalaryOverview.fromJson(readObjectReply(reply.data));
    });
  }

  /** Records one month's pay; `periodMonth` is "yyyy-MM" as typed. */
  async salaryUpsert(
    salaryToken: string,
    staffUserId: number,
    periodMonth: string,
    amount: number,
    prim: number,
    note: string,
  ): Promise<void> {
    const body = { staffUserId, periodMonth, amount, prim, ...(note ? { note } : {}) };
    await guardApi(() =>
      this.client.http.post('/api/staff-salary', body, salaryHeader(salaryToken)),
    );
  }

  async salaryUpdate(
    salaryToken: string,
    id: number,
    amount: number,
    prim: number,
    isPaid: boolean,
    note: string,
  ): Promise<void> {
    const body = { amount, prim, isPaid, ...(note ? { note } : {}) };
    await guardApi(() =>
      this.client.http.put(`/api/staff-salary/${id}`, body, salaryHeader(salaryToken)),
    );
  }

  async salaryDelete(salaryToken: string, id: number): Promise<void> {
    await guardApi(() =>
      this.client.http.delete(`/api/staff-salary/${id}`, salaryHeader(salaryToken)),
    );
  }
}

function salaryHeader(salaryToken: string) {
  return { headers: { 'X-Salary-Token': salaryToken } };
}
