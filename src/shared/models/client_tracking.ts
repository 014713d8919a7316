import { parseDateOnly, readUtc } from '../json/date_readers';
import { isJsonObject, JsonFields, JsonReadError, type JsonObject } from '../json/json_reader';
import { DateTime } from '../time/date_time';

/*
 * Client files, for businesses that follow their clients over time, and the
 * module switches the platform sets per business. Some keys that no screen
 * shows are still read for their type, so that a broken reply fails whole.
 */

/**
 * Timestamps of client files: anything but a non-empty text is none; a
 * zone-less text is UTC; the result is local time; a malformed text fails.
 */
function utc(j: JsonFields, key: string): DateTime | null {
  const v = j.raw(key);
  if (typeof v !== 'string' || v === '') return null;
  const d = readUtc(v);
  if (d === null) throw new JsonReadError(key);
  return d;
}

/** The modules the platform has switched on for the business. */
export class BusinessFeatures {
  /** What holds while no status reply is known. */
  static readonly defaults = new BusinessFeatures(false, false, true, true, true, true);

  constructor(
    readonly clientTracking: boolean,
    readonly onlineMeeting: boolean,
    readonly queue: boolean,
    readonly gallery: boolean,
    readonly packages: boolean,
    readonly loyalty: boolean,
  ) {}

  static fromJson(json: JsonObject): BusinessFeatures {
    const j = new JsonFields(json);
    const d = BusinessFeatures.defaults;
    return new BusinessFeatures(
      j.bool('clientTracking', d.clientTracking),
      j.bool('onlineMeeting', d.onlineMeeting),
      j.bool('queue', d.queue),
      j.bool('gallery', d.gallery),
      j.bool('packages', d.packages),
      j.bool('loyalty', d.loyalty),
    );
  }
}

/** The client-tracking status of the session's business. */
export class ClientTrackingSettings {
  constructor(
    readonly defaultMeetingUrl: string | null,
    readonly features: BusinessFeatures,
  ) {}

  static fromJson(json: JsonObject): ClientTrackingSettings {
    const j = new JsonFields(json);
    j.bool('enabled');
    const features = j.raw('features');
    return new ClientTrackingSettings(
      j.optText('defaultMeetingUrl'),
      isJsonObject(features) ? BusinessFeatures.fromJson(features) : BusinessFeatures.defaults,
    );
  }
}

/** One row of the business's client list. */
export class ClientListItem {
  constructor(
    readonly customerId: number,
    readonly fullName: string,
    readonly phone: string,
    readonly hasConsent: boolean,
    /** A control visit is due. */
    readonly controlDue: boolean,
    readonly lastWeightKg: number | null,
    readonly firstWeightKg: number | null,
    readonly targetWeightKg: number | null,
    /** Local wall-clock time. */
    readonly lastVisit: DateTime | null,
    readonly nextAppointment: DateTime | null,
  ) {}

  static fromJson(json: JsonObject): ClientListItem {
    const j = new JsonFields(json);
    utc(j, 'lastMeasuredAt');
    return new ClientListItem(
      j.reqInt('customerId'),
      j.text('fullName'),
      j.text('phone'),
      j.bool('hasConsent'),
      j.bool('controlDue'),
      j.optNum('lastWeightKg'),
      j.optNum('firstWeightKg'),
      j.optNum('targetWeightKg'),
      j.optDate('lastVisit'),
      j.optDate('nextAppointment'),
    );
  }
}

/** The file of one client: the health-data consent, the intake and the latest weight. */
export class ClientFile {
  constructor(
    readonly customerName: string,
    readonly hasConsent: boolean,
    readonly consentAt: DateTime | null,
    /** "customer" when the client gave it in the app. */
    readonly consentSource: string | null,
    readonly birthDate: DateTime | null,
    /** "female", "male" or "other". */
    readonly gender: string | null,
    readonly heightCm: number | null,
    readonly targetWeightKg: number | null,
    /** An activity key of the calculators, such as "sedentary". */
    readonly activityLevel: string | null,
    readonly occupation: string | null,
    readonly medicalConditions: string | null,
    readonly medications: string | null,
    readonly allergies: string | null,
    readonly labResults: string | null,
    readonly eatingHabits: string | null,
    readonly intakeFilledAt: DateTime | null,
    readonly intakeFilledByCustomer: boolean,
    /** Shown to the business only. */
    readonly privateNotes: string | null,
    readonly controlIntervalDays: number | null,
    readonly lastWeightKg: number | null,
  ) {}

  static fromJson(json: JsonObject): ClientFile {
    const j = new JsonFields(json);
    j.optInt('customerId');
    j.optNum('firstWeightKg');
    utc(j, 'lastMeasuredAt');
    return new ClientFile(
      j.text('customerName'),
      j.bool('hasConsent'),
      utc(j, 'consentAt'),
      j.optText('consentSource'),
      parseDateOnly(j.raw('birthDate')),
      j.optText('gender'),
      j.optNum('heightCm'),
      j.optNum('targetWeightKg'),
      j.optText('activityLevel'),
      j.optText('occupation'),
      j.optText('medicalConditions'),
      j.optText('medications'),
      j.optText('allergies'),
      j.optText('labResults'),
      j.optText('eatingHabits'),
      utc(j, 'intakeFilledAt'),
      j.bool('intakeFilledByCustomer'),
      j.optText('privateNotes'),
      j.optInt('controlIntervalDays'),
      j.optNum('lastWeightKg'),
    );
  }
}

/** A client file as its screens show it, for the customer's own file and a client's alike. */
export class MyClientFile {
  constructor(
    /** Client tracking is in use for this customer. */
    readonly enabled: boolean,
    readonly businessName: string | null,
    readonly file: ClientFile | null,
  ) {}

  /** A client's file opened by the business, which is always in use. */
  static ofClient(file: ClientFile): MyClientFile {
    return new MyClientFile(true, null, file);
  }

  static fromJson(json: JsonObject): MyClientFile {
    const j = new JsonFields(json);
    const file = j.raw('file');
    return new MyClientFile(
      j.bool('enabled'),
      j.optText('businessName'),
      isJsonObject(file) ? ClientFile.fromJson(file) : null,
    );
  }
}

/** One body measurement. */
export class Measurement {
  constructor(
    readonly id: number,
    readonly measuredAt: DateTime,
    readonly enteredByCustomer: boolean,
    readonly weightKg: number | null,
    readonly waistCm: number | null,
    readonly hipCm: number | null,
    readonly chestCm: number | null,
    readonly armCm: number | null,
    readonly thighCm: number | null,
    readonly bodyFatPercent: number | null,
    readonly muscleKg: number | null,
    readonly note: string | null,
    /** Worked out by the server. */
    readonly bmi: number | null,
  ) {}

  static fromJson(json: JsonObject): Measurement {
    const j = new JsonFields(json);
    return new Measurement(
      j.reqInt('id'),
      utc(j, 'measuredAt') ?? DateTime.now(),
      j.bool('enteredByCustomer'),
      j.optNum('weightKg'),
      j.optNum('waistCm'),
      j.optNum('hipCm'),
      j.optNum('chestCm'),
      j.optNum('armCm'),
      j.optNum('thighCm'),
      j.optNum('bodyFatPercent'),
      j.optNum('muscleKg'),
      j.optText('note'),
      j.optNum('bmi'),
    );
  }
}

/** One diary item of one day. */
export class DiaryEntry {
  constructor(
    readonly id: number,
    readonly entryDate: DateTime,
    /** "meal", "water", "weight" or "note". */
    readonly kind: string,
    /** "breakfast", "lunch", "dinner" or "snack". */
    readonly mealType: string | null,
    readonly text: string | null,
    readonly photoUrl: string | null,
    readonly waterMl: number | null,
    readonly weightKg: number | null,
    readonly dietitianNote: string | null,
    readonly createdAt: DateTime | null,
  ) {}

  static fromJson(json: JsonObject): DiaryEntry {
    const j = new JsonFields(json);
    utc(j, 'dietitianNotedAt');
    return new DiaryEntry(
      j.reqInt('id'),
      parseDateOnly(j.raw('entryDate')) ?? DateTime.now(),
      j.text('kind', 'note'),
      j.optText('mealType'),
      j.optText('text'),
      j.optText('photoUrl'),
      j.optInt('waterMl'),
      j.optNum('weightKg'),
      j.optText('dietitianNote'),
      utc(j, 'createdAt'),
    );
  }
}

/** One meal of a diet plan. */
export class DietMeal {
  constructor(
    readonly name: string,
    readonly time: string | null,
    readonly items: readonly string[],
    readonly note: string | null,
  ) {}

  static fromJson(json: JsonObject): DietMeal {
    const j = new JsonFields(json);
    return new DietMeal(j.text('name'), j.optText('time'), j.texts('items'), j.optText('note'));
  }

  /** Every plan body writes its meals this way: all four keys, none left out; an empty time or note as null. */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      time: this.time || null,
      items: [...this.items],
      note: this.note || null,
    };
  }
}

/** A diet plan of one client, or a template of the business (the same shape). */
export class DietPlan {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly notes: string | null,
    readonly startDate: DateTime | null,
    readonly endDate: DateTime | null,
    readonly dailyCalories: number | null,
    readonly meals: readonly DietMeal[],
    /** Visible to the customer. */
    readonly shared: boolean,
  ) {}

  static fromJson(json: JsonObject): DietPlan {
    const j = new JsonFields(json);
    j.optInt('customerId');
    j.optText('customerName');
    j.bool('isTemplate');
    utc(j, 'sharedAt');
    utc(j, 'updatedAt');
    return new DietPlan(
      j.reqInt('id'),
      j.text('title'),
      j.optText('notes'),
      parseDateOnly(j.raw('startDate')),
      parseDateOnly(j.raw('endDate')),
      j.optInt('dailyCalories'),
      j.list('meals', DietMeal.fromJson),
      j.bool('shared'),
    );
  }
}

/** One progress photo. */
export class ProgressPhoto {
  constructor(
    readonly id: number,
    readonly takenAt: DateTime,
    /** "before", "progress" or "after". */
    readonly kind: string,
    /** The photo's address, loaded as it is. */
    readonly url: string,
    readonly note: string | null,
    readonly uploadedByCustomer: boolean,
  ) {}

  static fromJson(json: JsonObject): ProgressPhoto {
    const j = new JsonFields(json);
    return new ProgressPhoto(
      j.reqInt('id'),
      parseDateOnly(j.raw('takenAt')) ?? DateTime.now(),
      j.text('kind', 'progress'),
      j.text('url'),
      j.optText('note'),
      j.bool('uploadedByCustomer'),
    );
  }
}

/**
 * Weights, measurements and calculator results: one decimal place, halves
 * of the value actually held rounded away from zero, a trailing ",0"
 * dropped, a comma for the point. 72.46 gives "72,5", 12.0 gives "12".
 */
export function fmtNum(x: number): string {
  const fixed = x.toFixed(1);
  const text = fixed.endsWith('.0') ? fixed.slice(0, -2) : fixed;
  // A small negative value rounds to "-0", which reads as a fault.
  return (text === '-0' ? '0' : text).replace('.', ',');
}
