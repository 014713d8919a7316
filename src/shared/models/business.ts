import { JsonFields, type JsonObject } from '../json/json_reader';
import type { DateTime } from '../time/date_time';
import { Review } from './review';

/*
 * Image paths in these models stay as the server sends them; `Env.imageUrl`
 * turns them into addresses. Some readers check keys they do not keep, so
 * that a reply of the wrong shape fails as a whole instead of half-reading.
 */

/** The theme colour of a business that names none. */
const defaultThemeColor = 'blue';

/** One entry of the plain business list. */
export class PublicBusiness {
  constructor(
    readonly id: number,
    readonly name: string,
    /** The name of a colour of the business theme table. */
    readonly themeColor: string,
    readonly logoUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): PublicBusiness {
    const j = new JsonFields(json);
    return new PublicBusiness(
      j.reqInt('id'),
      j.text('name'),
      j.text('themeColor', defaultThemeColor),
      j.optText('logoUrl'),
    );
  }
}

/** A directory entry with position and rating, from the nearby list and the search. */
export class BusinessNearby {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly themeColor: string,
    readonly logoUrl: string | null,
    readonly coverImageUrl: string | null,
    readonly slug: string | null,
    readonly address: string | null,
    readonly categoryId: number | null,
    readonly categoryName: string | null,
    readonly latitude: number,
    readonly longitude: number,
    /** Kilometres from the position asked for; −1 when no distance is known (search results). */
    readonly distanceKm: number,
    readonly averageRating: number,
    readonly reviewCount: number,
  ) {}

  static fromJson(json: JsonObject): BusinessNearby {
    const j = new JsonFields(json);
    return new BusinessNearby(
      j.reqInt('id'),
      j.text('name'),
      j.text('themeColor', defaultThemeColor),
      j.optText('logoUrl'),
      j.optText('coverImageUrl'),
      j.optText('slug'),
      j.optText('address'),
      j.optInt('categoryId'),
      j.optText('categoryName'),
      j.num('latitude'),
      j.num('longitude'),
      j.num('distanceKm'),
      j.num('averageRating'),
      j.int('reviewCount'),
    );
  }
}

/** A business category (sector) of the platform. */
export class PublicCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    /** A short symbol printed before the name. */
    readonly icon: string | null,
  ) {}

  static fromJson(json: JsonObject): PublicCategory {
    const j = new JsonFields(json);
    return new PublicCategory(j.reqInt('id'), j.text('name'), j.optText('icon'));
  }
}

/** A bookable service on a business page. */
export class PublicService {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly durationMinutes: number,
    /** Lira. */
    readonly price: number,
  ) {}

  static fromJson(json: JsonObject): PublicService {
    const j = new JsonFields(json);
    return new PublicService(
      j.reqInt('id'),
      j.text('name'),
      j.int('durationMinutes'),
      j.num('price'),
    );
  }
}

/** The person or station on which a service is booked. */
export class PublicResource {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): PublicResource {
    const j = new JsonFields(json);
    j.optText('title');
    return new PublicResource(j.reqInt('id'), j.text('name'));
  }
}

/** One opening-hours row; the times are texts as the server writes them. */
export class PublicWorkingHour {
  constructor(
    readonly dayName: string,
    readonly open: string,
    readonly close: string,
  ) {}

  static fromJson(json: JsonObject): PublicWorkingHour {
    const j = new JsonFields(json);
    j.optNum('dayOfWeek');
    return new PublicWorkingHour(j.text('dayName'), j.text('open'), j.text('close'));
  }
}

/** One working day of a team member. */
export class PublicStaffWorkDay {
  constructor(
    readonly dayName: string,
    readonly start: string,
    readonly end: string,
  ) {}

  static fromJson(json: JsonObject): PublicStaffWorkDay {
    const j = new JsonFields(json);
    j.optNum('dayOfWeek');
    return new PublicStaffWorkDay(j.text('dayName'), j.text('start'), j.text('end'));
  }
}

/** A team card on a business page. */
export class PublicTeamMember {
  constructor(
    readonly fullName: string,
    readonly title: string | null,
    readonly bio: string | null,
    readonly photoUrl: string | null,
    readonly workSchedule: readonly PublicStaffWorkDay[],
    /** Date texts as the server writes them. */
    readonly daysOff: readonly string[],
  ) {}

  static fromJson(json: JsonObject): PublicTeamMember {
    const j = new JsonFields(json);
    j.reqNum('id');
    return new PublicTeamMember(
      j.text('fullName'),
      j.optText('title'),
      j.optText('bio'),
      j.optText('photoUrl'),
      j.list('workSchedule', PublicStaffWorkDay.fromJson),
      j.texts('daysOff'),
    );
  }
}

/** A before/after photo of the business's work. */
export class PublicPortfolioItem {
  constructor(
    readonly afterImageUrl: string,
    readonly beforeImageUrl: string | null,
    readonly caption: string | null,
    readonly serviceName: string | null,
    readonly resourceName: string | null,
  ) {}

  static fromJson(json: JsonObject): PublicPortfolioItem {
    const j = new JsonFields(json);
    j.reqNum('id');
    return new PublicPortfolioItem(
      j.text('afterImageUrl'),
      j.optText('beforeImageUrl'),
      j.optText('caption'),
      j.optText('serviceName'),
      j.optText('resourceName'),
    );
  }
}

/** The public page of one business. */
export class PublicBusinessDetail {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly themeColor: string,
    readonly logoUrl: string | null,
    readonly coverImageUrl: string | null,
    readonly categoryName: string | null,
    readonly address: string | null,
    readonly phone: string | null,
    readonly averageRating: number,
    readonly reviewCount: number,
    readonly services: readonly PublicService[],
    readonly resources: readonly PublicResource[],
    readonly workingHours: readonly PublicWorkingHour[],
    readonly team: readonly PublicTeamMember[],
    readonly portfolio: readonly PublicPortfolioItem[],
    /** The recent reviews the server puts on the page. */
    readonly reviews: readonly Review[],
  ) {}

  static fromJson(json: JsonObject): PublicBusinessDetail {
    const j = new JsonFields(json);
    return new PublicBusinessDetail(
      j.reqInt('id'),
      j.text('name'),
      j.text('themeColor', defaultThemeColor),
      j.optText('logoUrl'),
      j.optText('coverImageUrl'),
      j.optText('categoryName'),
      j.optText('address'),
      j.optText('phone'),
      j.num('averageRating'),
      j.int('reviewCount'),
      j.list('services', PublicService.fromJson),
      j.list('resources', PublicResource.fromJson),
      j.list('workingHours', PublicWorkingHour.fromJson),
      j.list('team', PublicTeamMember.fromJson),
      j.list('portfolio', PublicPortfolioItem.fromJson),
      j.list('reviews', Review.fromJson),
    );
  }
}

/** The answer to a guest booking. */
export class PublicBookingResult {
  constructor(
    readonly serviceName: string,
    readonly resourceName: string,
    readonly startTime: DateTime,
    /** The booking code with which the guest follows, moves and cancels the booking. */
    readonly verificationCode: string | null,
  ) {}

  static fromJson(json: JsonObject): PublicBookingResult {
    const j = new JsonFields(json);
    j.reqNum('id');
    j.reqDate('endTime');
    return new PublicBookingResult(
      j.text('serviceName'),
      j.text('resourceName'),
      j.reqDate('startTime'),
      j.optText('verificationCode'),
    );
  }
}

/** One service line of an appointment seen by its booking code. */
export class PublicAppointmentService {
  constructor(
    readonly serviceId: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): PublicAppointmentService {
    const j = new JsonFields(json);
    j.optNum('durationMinutes');
    j.optNum('price');
    return new PublicAppointmentService(j.int('serviceId'), j.text('name'));
  }
}

/** An appointment as a guest sees it by its booking code. */
export class PublicAppointment {
  constructor(
    readonly code: string,
    readonly businessId: number,
    readonly businessName: string,
    readonly serviceId: number,
    readonly serviceName: string,
    readonly durationMinutes: number,
    readonly services: readonly PublicAppointmentService[],
    readonly resourceId: number,
    readonly resourceName: string,
    readonly startTime: DateTime,
    /** The appointment status's wire text as sent. */
    readonly status: string,
    /** Whether the server lets the guest move or cancel it and add a reference photo. */
    readonly canManage: boolean,
    readonly referenceImageUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): PublicAppointment {
    const j = new JsonFields(json);
    j.optText('themeColor');
    j.optText('logoUrl');
    j.reqDate('endTime');
    return new PublicAppointment(
      j.text('code'),
      j.int('businessId'),
      j.text('businessName'),
      j.int('serviceId'),
      j.text('serviceName'),
      j.int('durationMinutes'),
      j.list('services', PublicAppointmentService.fromJson),
      j.int('resourceId'),
      j.text('resourceName'),
      j.reqDate('startTime'),
      j.text('status', 'Pending'),
      j.bool('canManage'),
      j.optText('referenceImageUrl'),
    );
  }

  /** The ids to ask free slots with: the service lines, or the one service. */
  get serviceIds(): number[] {
    return this.services.length > 0 ? this.services.map((s) => s.serviceId) : [this.serviceId];
  }

  /** Pending or confirmed, compared with case as the server writes them. */
  get isActive(): boolean {
    return this.status === 'Pending' || this.status === 'Confirmed';
  }
}

/** A map position in decimal degrees. */
export class GeoPoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}
