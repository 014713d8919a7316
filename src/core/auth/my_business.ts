import { JsonFields, type JsonObject } from '../../shared/json/json_reader';

/** One business account of the signed-in customer. */
export class MyBusiness {
  constructor(
    readonly businessId: number,
    readonly name: string,
    readonly logoUrl: string | null,
    readonly isCurrent: boolean,
    readonly upcomingCount: number,
  ) {}

  static fromJson(json: JsonObject): MyBusiness {
    const j = new JsonFields(json);
    return new MyBusiness(
      j.int('businessId'),
      j.text('name'),
      j.optText('logoUrl'),
      j.isTrue('isCurrent'),
      j.int('upcomingCount'),
    );
  }
}
