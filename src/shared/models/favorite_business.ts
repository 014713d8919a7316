import { JsonFields, type JsonObject } from '../json/json_reader';

/**
 * A business the customer keeps as a favourite. Screens that show a business
 * also build one from what they show, to toggle its heart.
 */
export class FavoriteBusiness {
  constructor(
    readonly businessId: number,
    readonly name: string,
    /** Image paths; `Env.imageUrl` makes them addresses. */
    readonly logoUrl: string | null,
    readonly coverImageUrl: string | null,
    /** The name of a colour of the business theme table. */
    readonly themeColor: string | null,
    readonly categoryName: string | null,
    readonly averageRating: number,
    readonly reviewCount: number,
  ) {}

  static fromJson(json: JsonObject): FavoriteBusiness {
    const j = new JsonFields(json);
    return new FavoriteBusiness(
      j.int('businessId'),
      j.text('name'),
      j.optText('logoUrl'),
      j.optText('coverImageUrl'),
      j.optText('themeColor'),
      j.optText('categoryName'),
      j.num('averageRating'),
      j.int('reviewCount'),
    );
  }
}
