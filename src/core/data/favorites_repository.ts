/*
 * Reads and changes the account's list of favourite businesses. The list call parses the reply
 * into models, while adding and removing put the business id in the path, send no body and resolve
 * to nothing, so a caller must list again to see the result.
 */
import { FavoriteBusiness } from '../../shared/models/favorite_business';
import { readListReply } from '../../shared/json/json_reader';
import type { ApiClient } from '../api/api_client';
import { guardApi } from '../api/api_exception';

/** The signed-in user's favourite businesses, across all the businesses of the account. */
export class FavoritesRepository {
  constructor(readonly client: ApiClient) {}

  list(): Promise<FavoriteBusiness[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/favorites');
      return readListReply(reply.data, FavoriteBusiness.fromJson);
    });
  }

  add(businessId: number): Promise<void> {
    return guardApi(async () => {
      await this.client.http.put(`/api/favorites/${businessId}`);
    });
  }

  remove(businessId: number): Promise<void> {
    return guardApi(async () => {
      await this.client.http.delete(`/api/favorites/${businessId}`);
    });
  }
}
