import { JsonFields, type JsonObject } from '../json/json_reader';
import type { DateTime } from '../time/date_time';

/** One customer review, as the business page, the review summary and the business's own list show it. */
export class Review {
  constructor(
    readonly id: number,
    readonly customerName: string,
    readonly serviceName: string,
    readonly resourceName: string,
    /** 1 to 5 stars. */
    readonly rating: number,
    readonly comment: string | null,
    readonly createdAt: DateTime,
    readonly isAnonymous: boolean,
  ) {}

  static fromJson(json: JsonObject): Review {
    const j = new JsonFields(json);
    return new Review(
      j.reqInt('id'),
      j.text('customerName'),
      j.text('serviceName'),
      j.text('resourceName'),
      j.int('rating'),
      j.optText('comment'),
      j.reqDate('createdAt'),
      j.isTrue('isAnonymous'),
    );
  }
}

/** The rating of a business with one page of its reviews. */
export class ReviewSummary {
  constructor(
    readonly average: number,
    /** All reviews of the business, not only this page's. */
    readonly count: number,
    readonly items: readonly Review[],
    /** Always five counts: element k − 1 is the number of k-star reviews. */
    readonly distribution: readonly number[],
  ) {}

  static fromJson(json: JsonObject): ReviewSummary {
    const j = new JsonFields(json);
    return new ReviewSummary(
      j.num('average'),
      j.int('count'),
      j.list('items', Review.fromJson),
      starCounts(j.raw('distribution')),
    );
  }
}

/** Five counts whatever the server sent: missing or non-numeric places count 0, extra places are dropped. */
function starCounts(value: unknown): number[] {
  const items = Array.isArray(value) ? (value as unknown[]) : [];
  return [0, 1, 2, 3, 4].map((i) => {
    const item = items[i];
    return typeof item === 'number' && Number.isFinite(item) ? Math.trunc(item) : 0;
  });
}

/** The business's own review list. */
export class ReviewsSummary {
  constructor(
    readonly average: number,
    readonly count: number,
    readonly items: readonly Review[],
  ) {}

  static fromJson(json: JsonObject): ReviewsSummary {
    const j = new JsonFields(json);
    return new ReviewsSummary(j.num('average'), j.int('count'), j.list('items', Review.fromJson));
  }
}
