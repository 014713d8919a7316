import type { DemoDb } from './demo_db';
import { directoryEntry, type DirectoryReview, reviewsOf } from './demo_directory';
import { type DemoAppointment, istanbulNow } from './demo_seed';

/** The name an anonymous review shows everyone, the business included. */
export const anonymousName = 'Anonim müşteri';

export type DemoReview = DirectoryReview & { readonly appointmentId: number | null };

/** A business's rating: the one figure every screen shows. */
export interface DemoRating {
  readonly average: number;
  readonly count: number;
  /** Element k − 1 counts the k-star reviews. */
  readonly distribution: readonly number[];
}

const seededComments = [
  'Çok memnun kaldım, ellerinize sağlık.',
  null,
  'Zamanında başladı, güler yüzlü ekip.',
  'Biraz bekledim ama sonuç harika.',
  'Her zamanki gibi çok iyi.',
];

/**
 * Every review of every business, kept once: the business's own list, its
 * dashboard and reports, discovery and the public page all read this, so
 * a review a customer writes shows everywhere with its comment.
 */
export class DemoReviews {
  private readonly lists = new Map<number, DemoReview[]>();

  constructor(private readonly db: DemoDb) {}

  /** Newest first: the directory's reviews and those of the business's rated visits. */
  of(businessId: number): DemoReview[] {
    let list = this.lists.get(businessId);
    if (list === undefined) {
      const entry = directoryEntry(businessId);
      const earlier = entry === undefined ? [] : reviewsOf(entry);
      const visits = this.db.appointments
        .filter((a) => a.businessId === businessId && a.rating !== null)
        .map((a, i) =>
          this.fromVisit(a, a.rating!, seededComments[i % seededComments.length]!, false),
        );
      // A business the demo keeps services and staff of names its own in the older reviews too.
      const services = this.db.services.filter((x) => x.businessId === businessId);
      const people = this.db.resources.filter((r) => r.businessId === businessId);
      list = [
        ...visits,
        ...earlier.map((r, i) => ({
          ...r,
          customerName: r.isAnonymous ? anonymousName : r.customerName,
          serviceName: services.length === 0 ? r.serviceName : services[i % services.length]!.name,
          resourceName: people.length === 0 ? r.resourceName : people[i % people.length]!.name,
          appointmentId: null,
        })),
      ].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      this.lists.set(businessId, list);
    }
    return list;
  }

  /** Keeps the customer's review of a completed visit and marks the visit rated. */
  add(
    visit: DemoAppointment,
    rating: number,
    comment: string | null,
    isAnonymous: boolean,
  ): DemoReview {
    const review = {
      ...this.fromVisit(visit, rating, comment, isAnonymous),
      createdAt: istanbulNow(),
    };
    this.of(visit.businessId).unshift(review);
    visit.rating = rating;
    return review;
  }

  rating(businessId: number): DemoRating {
    const stars = this.of(businessId).map((r) => r.rating);
    const sum = stars.reduce((total, star) => total + star, 0);
    return {
      average: stars.length === 0 ? 0 : Math.round((sum / stars.length) * 10) / 10,
      count: stars.length,
      distribution: [1, 2, 3, 4, 5].map((star) => stars.filter((s) => s === star).length),
    };
  }

  /** The rating with one page of the reviews, as the review summaries send it. */
  summary(businessId: number, page: number, pageSize: number): Record<string, unknown> {
    const { average, count, distribution } = this.rating(businessId);
    const items = this.of(businessId)
      .slice((page - 1) * pageSize, page * pageSize)
      .map(({ appointmentId: _visit, ...review }) => review);
    return { average, count, items, distribution };
  }

  private fromVisit(
    a: DemoAppointment,
    rating: number,
    comment: string | null,
    isAnonymous: boolean,
  ): DemoReview {
    const json = this.db.appointmentJson(a);
    return {
      id: a.id,
      appointmentId: a.id,
      customerName: isAnonymous ? anonymousName : String(json['customerName']),
      serviceName: String(json['serviceName']),
      resourceName: String(json['resourceName']),
      rating,
      comment,
      createdAt: a.endTime,
      isAnonymous,
    };
  }
}

const stores = new WeakMap<DemoDb, DemoReviews>();

/** The one review store of this demo data set. */
export function reviewStore(db: DemoDb): DemoReviews {
  let store = stores.get(db);
  if (store === undefined) stores.set(db, (store = new DemoReviews(db)));
  return store;
}
