import { JsonFields, type JsonObject } from '../json/json_reader';
import type { DateTime } from '../time/date_time';

/** Schedule rows are not edited on the phone: they are kept as sent so they can go back unchanged. */
const asSent = (json: JsonObject): JsonObject => json;

/** One customer of the business, as its customer list shows it. */
export class BusinessCustomer {
  constructor(
    readonly id: number,
    readonly fullName: string,
    readonly phone: string,
    readonly totalAppointments: number,
    readonly completedCount: number,
    readonly totalSpent: number,
    readonly lastVisit: DateTime | null,
  ) {}

  static fromJson(json: JsonObject): BusinessCustomer {
    const j = new JsonFields(json);
    return new BusinessCustomer(
      j.reqInt('id'),
      j.text('fullName'),
      j.text('phone'),
      j.int('totalAppointments'),
      j.int('completedCount'),
      j.num('totalSpent'),
      j.optDate('lastVisit'),
    );
  }
}

/** The signed-in user's own account. */
export class Account {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly fullName: string,
    /** The role's wire name, such as "Staff" or "Customer". */
    readonly role: string,
    readonly phone: string | null,
    readonly photoUrl: string | null,
    readonly title: string | null,
    readonly bio: string | null,
    readonly workSchedule: readonly JsonObject[],
    readonly daysOff: readonly string[],
  ) {}

  static fromJson(json: JsonObject): Account {
    const j = new JsonFields(json);
    return new Account(
      j.reqInt('id'),
      j.text('email'),
      j.text('fullName'),
      j.text('role'),
      j.optText('phone'),
      j.optText('photoUrl'),
      j.optText('title'),
      j.optText('bio'),
      j.list('workSchedule', asSent),
      j.texts('daysOff'),
    );
  }
}

/** One in-app notification. */
export class AppNotification {
  constructor(
    readonly id: number,
    /** The kind of event; picks the icon in the list. */
    readonly type: string,
    readonly title: string,
    readonly message: string,
    readonly link: string | null,
    readonly isRead: boolean,
    /** Kept in UTC by the server, shown in local time. */
    readonly createdAt: DateTime,
  ) {}

  static fromJson(json: JsonObject): AppNotification {
    const j = new JsonFields(json);
    return new AppNotification(
      j.reqInt('id'),
      j.text('type'),
      j.text('title'),
      j.text('message'),
      j.optText('link'),
      j.bool('isRead'),
      j.reqUtc('createdAt'),
    );
  }
}

/** One service the business offers. */
export class BusinessService {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly durationMinutes: number,
    readonly price: number,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: JsonObject): BusinessService {
    const j = new JsonFields(json);
    return new BusinessService(
      j.reqInt('id'),
      j.text('name'),
      j.int('durationMinutes'),
      j.num('price'),
      j.bool('isActive', true),
    );
  }
}

/** One staff member of the business. */
export class StaffMember {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly fullName: string,
    /** Staff permission keys. */
    readonly permissions: readonly string[],
    readonly phone: string | null,
    readonly photoUrl: string | null,
    readonly title: string | null,
    readonly bio: string | null,
    readonly workSchedule: readonly JsonObject[],
    readonly daysOff: readonly string[],
  ) {}

  static fromJson(json: JsonObject): StaffMember {
    const j = new JsonFields(json);
    return new StaffMember(
      j.reqInt('id'),
      j.text('email'),
      j.text('fullName'),
      j.texts('permissions'),
      j.optText('phone'),
      j.optText('photoUrl'),
      j.optText('title'),
      j.optText('bio'),
      j.list('workSchedule', asSent),
      j.texts('daysOff'),
    );
  }
}
