import { formatDateOnly } from '../../shared/json/date_readers';
import {
  JsonFields,
  readListReply,
  readObjectReply,
  type JsonObject,
} from '../../shared/json/json_reader';
import {
  ClientFile,
  ClientListItem,
  ClientTrackingSettings,
  DiaryEntry,
  DietPlan,
  Measurement,
  MyClientFile,
  ProgressPhoto,
} from '../../shared/models/client_tracking';
import type { DateTime } from '../../shared/time/date_time';
import type { ApiClient } from '../api/api_client';
import { ApiException, guardApi } from '../api/api_exception';
import { downloadBytes } from '../api/download';
import { multipartForm, type FormField } from '../api/multipart';
import type { LocalFile } from '../platform/local_file';

/** A body the client-file screens assemble; it is sent unchanged. */
export type ClientFileBody = Readonly<Record<string, unknown>>;

/** A business user names the client; a customer passes null for the own file. */
export type ClientId = number | null;

const ownFile = '/api/my/client-file';
const clientFiles = '/api/client-files';
const dietPlans = `${clientFiles}/diet-plans`;

/**
 * Client files for both sides: a business user works on the file of a given
 * customer, a customer on the own file at the session's business. Also the
 * business's module switches, which every signed-in user reads.
 */
export class ClientTrackingRepository {
  constructor(readonly client: ApiClient) {}

  status(): Promise<ClientTrackingSettings> {
    return this.getObject('/api/client-tracking/status', ClientTrackingSettings.fromJson);
  }

  /** The link offered for new online meetings; null clears it. */
  saveDefaultMeetingUrl(url: string | null): Promise<void> {
    return this.send('put', `${clientFiles}/settings`, { defaultMeetingUrl: url });
  }

  clients(onlyDue: boolean, search: string): Promise<ClientListItem[]> {
    return this.getList(clientFiles, ClientListItem.fromJson, {
      ...(search !== '' ? { search } : {}),
      ...(onlyDue ? { onlyDue: true } : {}),
    });
  }

  file(customerId: number): Promise<ClientFile> {
    return this.getObject(`${clientFiles}/${customerId}`, ClientFile.fromJson);
  }

  myFile(): Promise<MyClientFile> {
    return this.getObject(ownFile, MyClientFile.fromJson);
  }

  /** Grants or withdraws the health-data consent; gives the file as it now stands. */
  setConsent(customerId: ClientId, granted: boolean): Promise<ClientFile> {
    return this.sendForObject(
      'post',
      `${base(customerId)}/consent`,
      { granted },
      ClientFile.fromJson,
    );
  }

  /** `changes` holds only the intake fields that changed. */
  saveIntake(customerId: ClientId, changes: ClientFileBody): Promise<ClientFile> {
    return this.sendForObject('put', `${base(customerId)}/intake`, changes, ClientFile.fromJson);
  }

  measurements(customerId: ClientId): Promise<Measurement[]> {
    return this.getList(`${base(customerId)}/measurements`, Measurement.fromJson);
  }

  addMeasurement(customerId: ClientId, body: ClientFileBody): Promise<void> {
    return this.send('post', `${base(customerId)}/measurements`, body);
  }

  updateMeasurement(customerId: number, id: number, body: ClientFileBody): Promise<void> {
    return this.send('put', `${clientFiles}/${customerId}/measurements/${id}`, body);
  }

  deleteMeasurement(customerId: ClientId, id: number): Promise<void> {
    return this.send('delete', `${base(customerId)}/measurements/${id}`);
  }

  /** The entries of the calendar days from `from` to `to`, whatever their time of day. */
  diary(customerId: ClientId, from: DateTime, to: DateTime): Promise<DiaryEntry[]> {
    return this.getList(`${base(customerId)}/diary`, DiaryEntry.fromJson, {
      from: formatDateOnly(from),
      to: formatDateOnly(to),
    });
  }

  /** Gives the new entry's id (0 when the reply names none), so that a photo can follow. */
  addDiary(body: ClientFileBody): Promise<number> {
    return this.run(async () => {
      const reply = await this.client.http.post(`${ownFile}/diary`, body);
      return new JsonFields(readObjectReply(reply.data)).int('id');
    });
  }

  setDiaryPhoto(id: number, photo: LocalFile): Promise<void> {
    return this.postForm(`${ownFile}/diary/${id}/photo`, { file: { file: photo } });
  }

  deleteDiary(id: number): Promise<void> {
    return this.send('delete', `${ownFile}/diary/${id}`);
  }

  /** The dietitian's remark on an entry; "" removes it. */
  setDiaryNote(customerId: number, id: number, note: string): Promise<void> {
    return this.send('put', `${clientFiles}/${customerId}/diary/${id}/note`, { note });
  }

  plans(customerId: ClientId): Promise<DietPlan[]> {
    return this.getList(`${base(customerId)}/diet-plans`, DietPlan.fromJson);
  }

  /** The business's diet-plan templates. */
  templates(): Promise<DietPlan[]> {
    return this.getList(`${clientFiles}/diet-templates`, DietPlan.fromJson);
  }

  /** Creates a plan or template without an id, else replaces it; meals come from `DietMeal.toJson`. */
  savePlan(id: number | null, body: ClientFileBody): Promise<void> {
    return id === null
      ? this.send('post', dietPlans, body)
      : this.send('put', `${dietPlans}/${id}`, body);
  }

  /** Plans and templates alike. */
  deletePlan(id: number): Promise<void> {
    return this.send('delete', `${dietPlans}/${id}`);
  }

  /** Shows the plan to the customer, or hides it. */
  sharePlan(id: number, shared: boolean): Promise<void> {
    return this.send('post', `${dietPlans}/${id}/share`, { shared });
  }

  /** The plan as a PDF; `business` picks the business side's path, else the customer's own. */
  planPdf(id: number, business: boolean): Promise<Uint8Array> {
    return this.run(async () => {
      const root = business ? clientFiles : ownFile;
      const bytes = await downloadBytes(this.client, `${root}/diet-plans/${id}/pdf`);
      // An empty reply would make an empty file on the phone.
      if (bytes.length === 0) throw new ApiException('PDF alınamadı.');
      return bytes;
    });
  }

  photos(customerId: ClientId): Promise<ProgressPhoto[]> {
    return this.getList(`${base(customerId)}/photos`, ProgressPhoto.fromJson);
  }

  /** `kind` is "before", "progress" or "after"; an empty note is left out. */
  addPhoto(
    customerId: ClientId,
    photo: LocalFile,
    kind: string,
    note: string,
    takenAt: DateTime,
  ): Promise<void> {
    return this.postForm(`${base(customerId)}/photos`, {
      file: { file: photo },
      kind,
      takenAt: formatDateOnly(takenAt),
      ...(note !== '' ? { note } : {}),
    });
  }

  deletePhoto(customerId: ClientId, id: number): Promise<void> {
    return this.send('delete', `${base(customerId)}/photos/${id}`);
  }

  /** Sets or, with null, removes an appointment's meeting link; gives the link the server kept. */
  setMeetingUrl(appointmentId: number, url: string | null): Promise<string | null> {
    return this.run(async () => {
      const reply = await this.client.http.put(`/api/appointments/${appointmentId}/meeting-url`, {
        meetingUrl: url,
      });
      return new JsonFields(readObjectReply(reply.data)).optText('meetingUrl');
    });
  }

  /**
   * Every call runs here: a transport failure becomes an ApiException; any
   * other failure, the repository's own ApiExceptions included, passes.
   */
  private run<T>(call: () => Promise<T>): Promise<T> {
    return guardApi(call);
  }

  private getObject<T>(path: string, read: (json: JsonObject) => T): Promise<T> {
    return this.run(async () => {
      const reply = await this.client.http.get(path);
      return read(readObjectReply(reply.data));
    });
  }

  private getList<T>(
    path: string,
    read: (json: JsonObject) => T,
    params?: Record<string, unknown>,
  ): Promise<T[]> {
    return this.run(async () => {
      const reply = await this.client.http.get(path, { params });
      return readListReply(reply.data, read);
    });
  }

  private send(
    method: 'post' | 'put' | 'delete',
    path: string,
    body?: ClientFileBody,
  ): Promise<void> {
    return this.run(async () => {
      await this.client.http.request({ method, url: path, data: body });
    });
  }

  private sendForObject<T>(
    method: 'post' | 'put',
    path: string,
    body: ClientFileBody,
    read: (json: JsonObject) => T,
  ): Promise<T> {
    return this.run(async () => {
      const reply = await this.client.http.request({ method, url: path, data: body });
      return read(readObjectReply(reply.data));
    });
  }

  private postForm(path: string, fields: Record<string, FormField>): Promise<void> {
    return this.run(async () => {
      await this.client.http.post(path, await multipartForm(fields));
    });
  }
}

/** The root of one file: a client's for a business user, the own file for a customer. */
function base(customerId: ClientId): string {
  return customerId === null ? ownFile : `${clientFiles}/${customerId}`;
}
