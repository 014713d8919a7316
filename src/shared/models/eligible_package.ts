import { JsonFields, type JsonObject } from '../json/json_reader';
import { DateTime } from '../time/date_time';

/** A customer's session package that can pay for one appointment. */
export class EligiblePackage {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly remainingSessions: number,
    /** Null when the package never expires. */
    readonly expiresAt: DateTime | null,
  ) {}

  static fromJson(json: JsonObject): EligiblePackage {
    const j = new JsonFields(json);
    return new EligiblePackage(
      j.int('id'),
      j.text('name'),
      j.int('remainingSessions'),
      // Package times are kept in UTC and may come without their "Z".
      j.optUtc('expiresAt'),
    );
  }
}
