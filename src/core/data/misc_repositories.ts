/*
 * Wraps the app's dashboard, notification, account, directory and review endpoints in small
 * repositories that share one pattern. A method builds its path and body, sends the request
 * through `client.http` inside `guardApi`, and turns the reply's data into a model, or drops the
 * reply when the method returns `void`. The repositories hold nothing but the client, so no result
 * is cached and a caller must fetch again to see the effect of a write. Two private helpers serve
 * the photo uploads and the bodies with optional texts.
 */
import { JsonFields, readListReply, readObjectReply } from '../../shared/json/json_reader';
import { Paged } from '../../shared/json/paged';
import { BusinessDashboard, CustomerDashboard } from '../../shared/models/dashboard';
import {
  Account,
  AppNotification,
  BusinessCustomer,
  BusinessService,
  StaffMember,
} from '../../shared/models/misc';
import type { ApiClient } from '../api/api_client';
import { guardApi } from '../api/api_exception';
import { multipartForm } from '../api/multipart';
import type { LocalFile } from '../platform/local_file';

/** Page size of the business's customer list. */
export const customersPageSize = 50;

/** Sends a photo as the one form field `file` and gives the reply's new photo address. */
async function uploadPhoto(client: ApiClient, path: string, file: LocalFile) {
  // There is no guard here: both callers run this helper inside `guardApi`, so a failure while the
  // form is being built goes the same way as a failed request. A new caller needs the same
  // wrapping.
  const reply = await client.http.post(path, await multipartForm({ file: { file } }));
  // Callers must be ready for null, since the address is read as an optional text.
  return new JsonFields(readObjectReply(reply.data)).optText('photoUrl');
}

/** Optional texts go into a body only when given; an empty text is given too. */
function givenTexts(fields: Record<string, string | null | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) {
    // The test is for null and undefined, not for truthiness, because a truthiness test would also
    // drop the empty text. `{ phone: '', title: null, bio: undefined }` comes out as `{ phone: ''
    // }`.
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

/** The business dashboard and the customer home figures. */
export class DashboardRepository {
  constructor(readonly client: ApiClient) {}

  business(): Promise<BusinessDashboard> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/dashboard');
      return BusinessDashboard.fromJson(readObjectReply(reply.data));
    });
  }

  customer(): Promise<CustomerDashboard> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/dashboard/customer');
      return CustomerDashboard.fromJson(readObjectReply(reply.data));
    });
  }
}

/** The in-app notification list of the signed-in user. */
export class NotificationRepository {
  constructor(readonly client: ApiClient) {}

  list(): Promise<AppNotification[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/notifications');
      // `fromJson` is handed over detached from its class, so it must not rely on `this`. The
      // other list readers pass theirs the same way.
      return readListReply(reply.data, AppNotification.fromJson);
    });
  }

  unreadCount(): Promise<number> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/notifications/unread-count');
      return new JsonFields(readObjectReply(reply.data)).int('count');
    });
  }

  /**
   * Resolves without a value once the post succeeds. Notifications already loaded and an unread
   * count already read stay as they were until `list` and `unreadCount` are called again.
   */
  async markRead(id: number): Promise<void> {
    await guardApi(() => this.client.http.post(`/api/notifications/${id}/read`));
  }

  async markAllRead(): Promise<void> {
    await guardApi(() => this.client.http.post('/api/notifications/read-all'));
  }
}

/** The signed-in user's own account. */
export class AccountRepository {
  constructor(readonly client: ApiClient) {}

  me(): Promise<Account> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/account/me');
      return Account.fromJson(readObjectReply(reply.data));
    });
  }

  /** The current password goes along only when the user typed one. */
  updateProfile(fields: {
    fullName: string;
    email: string;
    currentPassword: string;
  }): Promise<Account> {
    return guardApi(async () => {
      // Spreading an empty object adds no key, so with `''` the body holds just `fullName` and
      // `email`. The comparison is exact: a password of one space counts as typed and is sent.
      const reply = await this.client.http.put('/api/account/profile', {
        fullName: fields.fullName,
        email: fields.email,
        ...(fields.currentPassword !== '' ? { currentPassword: fields.currentPassword } : {}),
      });
      return Account.fromJson(readObjectReply(reply.data));
    });
  }

  /** A staff member's own profile; the schedule and days off go back as they were read. */
  updateMyProfile(
    account: Account,
    fields: { phone?: string | null; title?: string | null; bio?: string | null },
  ): Promise<Account> {
    return guardApi(async () => {
      // `workSchedule` and `daysOff` come from the `account` argument, not from `fields`, so an
      // outdated account sends outdated values along with the new texts. A text left null or
      // undefined has no key in the body, while `''` is sent.
      const reply = await this.client.http.put('/api/account/my-profile', {
        ...givenTexts({ phone: fields.phone, title: fields.title, bio: fields.bio }),
        workSchedule: account.workSchedule,
        daysOff: account.daysOff,
      });
      return Account.fromJson(readObjectReply(reply.data));
    });
  }

  uploadMyPhoto(file: LocalFile): Promise<string | null> {
    return guardApi(() => uploadPhoto(this.client, '/api/account/photo', file));
  }

  async deleteMyPhoto(): Promise<void> {
    await guardApi(() => this.client.http.delete('/api/account/photo'));
  }

  async changePassword(fields: { currentPassword: string; newPassword: string }): Promise<void> {
    await guardApi(() =>
      this.client.http.post('/api/account/change-password', {
        currentPassword: fields.currentPassword,
        newPassword: fields.newPassword,
      }),
    );
  }

  async deleteAccount(password: string): Promise<void> {
    await guardApi(() => this.client.http.post('/api/account/delete', { password }));
  }
}

/** The business's customers, services and staff. */
export class DirectoryRepository {
  constructor(readonly client: ApiClient) {}

  /**
   * `page` is passed on unchanged, and its number has meaning only together with the same search
   * and page size, so a caller that changes the search should restart its paging. An empty search
   * is passed as undefined rather than as an empty text; the text is not trimmed, so a single
   * space still counts as a search.
   */
  customers(page: number, search: string): Promise<Paged<BusinessCustomer>> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/customers', {
        params: { search: search !== '' ? search : undefined, page, pageSize: customersPageSize },
      });
      return Paged.fromJson(reply.data, BusinessCustomer.fromJson);
    });
  }

  services(): Promise<BusinessService[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/services');
      return readListReply(reply.data, BusinessService.fromJson);
    });
  }

  /**
   * The new service's id is not returned; call `services` to get it. Unlike `updateService`, the
   * body carries no `isActive`.
   */
  async createService(fields: {
    name: string;
    durationMinutes: number;
    price: number;
  }): Promise<void> {
    await guardApi(() =>
      this.client.http.post('/api/services', {
        name: fields.name,
        durationMinutes: fields.durationMinutes,
        price: fields.price,
      }),
    );
  }

  /**
   * Takes the full set of values, so to change just the price a caller must also pass the current
   * name, duration and active flag.
   */
  async updateService(
    id: number,
    fields: { name: string; durationMinutes: number; price: number; isActive: boolean },
  ): Promise<void> {
    await guardApi(() =>
      this.client.http.put(`/api/services/${id}`, {
        name: fields.name,
        durationMinutes: fields.durationMinutes,
        price: fields.price,
        isActive: fields.isActive,
      }),
    );
  }

  async deleteService(id: number): Promise<void> {
    await guardApi(() => this.client.http.delete(`/api/services/${id}`));
  }

  staff(): Promise<StaffMember[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/staff');
      return readListReply(reply.data, StaffMember.fromJson);
    });
  }

  /** Every key is sent, empty texts included. */
  async createStaff(fields: {
    email: string;
    fullName: string;
    password: string;
    phone: string;
    title: string;
    permissions: readonly string[];
  }): Promise<void> {
    // The reply is dropped, so the new member's id has to be read through `staff` before a photo
    // can be uploaded for them.
    await guardApi(() =>
      this.client.http.post('/api/staff', {
        email: fields.email,
        fullName: fields.fullName,
        password: fields.password,
        phone: fields.phone,
        title: fields.title,
        permissions: fields.permissions,
      }),
    );
  }

  /** The member's schedule and days off go back as they were read. */
  async updateStaffProfile(
    member: StaffMember,
    fields: {
      fullName: string;
      phone?: string | null;
      title?: string | null;
      bio?: string | null;
    },
  ): Promise<void> {
    // The id in the path and the schedule in the body come from the same `member`, which keeps one
    // member's schedule from being sent to another. With phone `''` and title null, the body has
    // `phone: ''` and no `title`, whereas `fullName` is sent in any case.
    await guardApi(() =>
      this.client.http.put(`/api/staff/${member.id}/profile`, {
        fullName: fields.fullName,
        ...givenTexts({ phone: fields.phone, title: fields.title, bio: fields.bio }),
        workSchedule: member.workSchedule,
        daysOff: member.daysOff,
      }),
    );
  }

  uploadStaffPhoto(id: number, file: LocalFile): Promise<string | null> {
    return guardApi(() => uploadPhoto(this.client, `/api/staff/${id}/photo`, file));
  }

  async deleteStaffPhoto(id: number): Promise<void> {
    await guardApi(() => this.client.http.delete(`/api/staff/${id}/photo`));
  }

  async deleteStaff(id: number): Promise<void> {
    await guardApi(() => this.client.http.delete(`/api/staff/${id}`));
  }

  async resetStaffPassword(id: number, password: string): Promise<void> {
    await guardApi(() => this.client.http.post(`/api/staff/${id}/reset-password`, { password }));
  }

  /**
   * Sends the complete list, not a difference: to add one permission, pass the current ones plus
   * the new one. An empty array is sent as an empty list.
   */
  async updateStaffPermissions(id: number, permissions: readonly string[]): Promise<void> {
    await guardApi(() => this.client.http.put(`/api/staff/${id}/permissions`, { permissions }));
  }
}

/** A customer's review of a completed appointment. */
export class ReviewRepository {
  constructor(readonly client: ApiClient) {}

  async create(fields: {
    appointmentId: number;
    rating: number;
    comment: string;
    isAnonymous: boolean;
  }): Promise<void> {
    // An empty comment leaves its key out, but `isAnonymous` is sent even when false. A rating of
    // 4 with no comment gives a body of `appointmentId`, `rating: 4` and `isAnonymous`. The
    // rating's range is not checked here.
    await guardApi(() =>
      this.client.http.post('/api/reviews', {
        appointmentId: fields.appointmentId,
        rating: fields.rating,
        ...(fields.comment !== '' ? { comment: fields.comment } : {}),
        isAnonymous: fields.isAnonymous,
      }),
    );
  }
}
