import { readObjectReply } from '../../shared/json/json_reader';
import { ReviewSummary } from '../../shared/models/review';
import type { ApiClient } from '../api/api_client';
import { guardApi } from '../api/api_exception';

/** How a business is rated, read-only: the session's business and any business's public page. */
export class ReviewSummaryRepository {
  constructor(readonly client: ApiClient) {}

  /** The session's business, with its first hundred reviews. */
  summary(): Promise<ReviewSummary> {
    return this.get('/api/reviews/summary', { page: 1, pageSize: 100 });
  }

  /** One page of twenty public reviews; a page shorter than that is the last. */
  publicReviews(businessId: number, { page = 1 }: { page?: number } = {}): Promise<ReviewSummary> {
    return this.get(`/api/public/business/${businessId}/reviews`, { page, pageSize: 20 });
  }

  private get(path: string, params: Record<string, number>): Promise<ReviewSummary> {
    return guardApi(async () => {
      const reply = await this.client.http.get(path, { params });
      return ReviewSummary.fromJson(readObjectReply(reply.data));
    });
  }
}
