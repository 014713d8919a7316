import { JsonFields, type JsonObject } from '../json/json_reader';
import type { DateTime } from '../time/date_time';

/*
 * The signed-in business's own settings and records. Image paths stay as the
 * server sends them; screens make addresses of them with `Env.imageUrl`.
 */

/** The business's public look. */
export class Branding {
  constructor(
    readonly businessId: number | null,
    /** The name of a colour of the business theme table. */
    readonly themeColor: string,
    readonly logoUrl: string | null,
    readonly coverImageUrl: string | null,
    /** The short name in the public booking link; the id stands in without one. */
    readonly slug: string | null,
  ) {}

  static fromJson(json: JsonObject): Branding {
    const j = new JsonFields(json);
    return new Branding(
      j.optInt('businessId'),
      j.text('themeColor', 'blue'),
      j.optText('logoUrl'),
      j.optText('coverImageUrl'),
      j.optText('slug'),
    );
  }
}

/** Where the business is; all three are absent until it has set its place. */
export class MyLocation {
  constructor(
    readonly address: string | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
  ) {}

  static fromJson(json: JsonObject): MyLocation {
    const j = new JsonFields(json);
    return new MyLocation(j.optText('address'), j.optNum('latitude'), j.optNum('longitude'));
  }
}

/** A closed day. */
export class Holiday {
  constructor(
    readonly id: number,
    /** As sent: a zone-less value is local wall-clock time. */
    readonly date: DateTime,
    readonly description: string | null,
  ) {}

  static fromJson(json: JsonObject): Holiday {
    const j = new JsonFields(json);
    return new Holiday(j.reqInt('id'), j.reqDate('date'), j.optText('description'));
  }
}

/** One opening range of one resource on one weekday. */
export class WorkingHour {
  constructor(
    readonly id: number,
    /** 0 is Sunday, 1 Monday, up to 6 Saturday. */
    readonly dayOfWeek: number,
    /** "HH:mm". */
    readonly startTime: string,
    readonly endTime: string,
  ) {}

  static fromJson(json: JsonObject): WorkingHour {
    const j = new JsonFields(json);
    return new WorkingHour(
      j.reqInt('id'),
      j.int('dayOfWeek'),
      j.text('startTime'),
      j.text('endTime'),
    );
  }
}

/** A bookable resource: a chair, a station or a staff member's place. */
export class BusinessResource {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly title: string | null,
    readonly isActive: boolean,
    /** The staff account that works as this resource. */
    readonly staffUserId: number | null,
    readonly staffName: string | null,
  ) {}

  static fromJson(json: JsonObject): BusinessResource {
    const j = new JsonFields(json);
    return new BusinessResource(
      j.reqInt('id'),
      j.text('name'),
      j.optText('title'),
      j.bool('isActive', true),
      j.optInt('staffUserId'),
      j.optText('staffName'),
    );
  }
}

/** One gallery entry: an after photo, optionally with its before photo. */
export class PortfolioItem {
  constructor(
    readonly id: number,
    readonly afterImageUrl: string,
    readonly beforeImageUrl: string | null,
    readonly caption: string | null,
    readonly serviceName: string | null,
    /** Hidden from customers unless the server says otherwise. */
    readonly isPublic: boolean,
  ) {}

  static fromJson(json: JsonObject): PortfolioItem {
    const j = new JsonFields(json);
    return new PortfolioItem(
      j.reqInt('id'),
      j.text('afterImageUrl'),
      j.optText('beforeImageUrl'),
      j.optText('caption'),
      j.optText('serviceName'),
      j.bool('isPublic'),
    );
  }
}

/** The business's platform subscription as the setup screens summarise it. */
export class MySubscription {
  constructor(
    readonly hasSubscription: boolean,
    readonly planName: string | null,
    readonly endDate: DateTime | null,
    readonly daysRemaining: number,
    /** The plan's limit; 0 means none. */
    readonly maxServices: number,
    readonly serviceCount: number,
    /** The plan's limit; 0 means none. */
    readonly maxResources: number,
    readonly resourceCount: number,
  ) {}

  static fromJson(json: JsonObject): MySubscription {
    const j = new JsonFields(json);
    return new MySubscription(
      j.bool('hasSubscription'),
      j.optText('planName'),
      j.optDate('endDate'),
      j.int('daysRemaining'),
      j.int('maxServices'),
      j.int('serviceCount'),
      j.int('maxResources'),
      j.int('resourceCount'),
    );
  }
}
