import { JsonFields, type JsonObject } from '../json/json_reader';

/** The theme colour of a business that names none. */
const defaultThemeColor = 'blue';

/** One entry of the plain business list. */
export class PublicBusiness {
  constructor(
    readonly id: number,
    readonly name: string,
    /** The name of a colour of the business theme table. */
    readonly themeColor: string,
    /** An image path; `Env.imageUrl` makes it an address. */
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
