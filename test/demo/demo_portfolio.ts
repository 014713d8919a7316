import type { DemoDb } from './demo_db';
import { directoryEntry, portfolioOf } from './demo_directory';

/** One work photo of a business, as the business manages it. */
export interface DemoPortfolioItem {
  id: number;
  afterImageUrl: string;
  beforeImageUrl: string | null;
  caption: string | null;
  serviceName: string | null;
  resourceName: string | null;
  isPublic: boolean;
}

/**
 * The businesses' portfolios, shared by the owner's gallery, the result
 * photos of appointments and the public business page, so that what the
 * owner uploads or hides shows there too.
 */
export class DemoPortfolio {
  private readonly items = new Map<number, DemoPortfolioItem[]>();
  /** Uploaded photos by name, served back at `imagePath`. */
  readonly images = new Map<string, { body: Buffer; contentType: string }>();
  private nextImage = 1;

  static readonly imagePath = '/api/demo/portfolio/';

  /** Keeps an uploaded photo; its address. */
  keepImage(image: { body: Buffer; contentType: string }): string {
    const name = `work-${this.nextImage++}`;
    this.images.set(name, image);
    return `${DemoPortfolio.imagePath}${name}`;
  }

  /** Adds a work at the top of the business's list. */
  add(businessId: number, item: DemoPortfolioItem): void {
    this.of(businessId).unshift(item);
  }

  /** Newest first; the seeded works are public. */
  of(businessId: number): DemoPortfolioItem[] {
    let list = this.items.get(businessId);
    if (list === undefined) {
      const entry = directoryEntry(businessId);
      list = (entry === undefined ? [] : portfolioOf(entry)).map((item) => ({
        id: Number(item['id']),
        afterImageUrl: String(item['afterImageUrl']),
        beforeImageUrl: (item['beforeImageUrl'] as string | null) ?? null,
        caption: (item['caption'] as string | null) ?? null,
        serviceName: (item['serviceName'] as string | null) ?? null,
        resourceName: (item['resourceName'] as string | null) ?? null,
        isPublic: true,
      }));
      this.items.set(businessId, list);
    }
    return list;
  }

  /** What customers see on the business's page. */
  publicOf(businessId: number): Record<string, unknown>[] {
    return this.of(businessId)
      .filter((item) => item.isPublic)
      .map(({ isPublic: _hidden, ...item }) => item);
  }
}

const stores = new WeakMap<DemoDb, DemoPortfolio>();

/** The one portfolio store of this demo data set. */
export function portfolioStore(db: DemoDb): DemoPortfolio {
  let store = stores.get(db);
  if (store === undefined) stores.set(db, (store = new DemoPortfolio()));
  return store;
}
