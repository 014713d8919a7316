import { readListReply } from '../../shared/json/json_reader';
import { PublicBusiness } from '../../shared/models/business';
import type { ApiClient } from '../api/api_client';
import { guardApi } from '../api/api_exception';

/** The platform's public business directory. */
export class BusinessRepository {
  constructor(readonly client: ApiClient) {}

  /** Every business on the platform. */
  publicList(): Promise<PublicBusiness[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/businesses/public');
      return readListReply(reply.data, PublicBusiness.fromJson);
    });
  }
}
