import { readObjectReply } from '../../shared/json/json_reader';
import { CustomerDetail } from '../../shared/models/customer_detail';
import { BusinessCustomer } from '../../shared/models/misc';
import type { ApiClient } from '../api/api_client';
import { guardApi } from '../api/api_exception';

/** Adding a customer to the business and opening one customer's card. */
export class CustomerAdminRepository {
  constructor(readonly client: ApiClient) {}

  /** A customer without an e-mail is sent with `email` null, never without the key. */
  create(fields: { fullName: string; phone: string; email: string }): Promise<BusinessCustomer> {
    return guardApi(async () => {
      const reply = await this.client.http.post('/api/customers', {
        fullName: fields.fullName,
        phone: fields.phone,
        email: fields.email !== '' ? fields.email : null,
      });
      return BusinessCustomer.fromJson(readObjectReply(reply.data));
    });
  }

  detail(id: number): Promise<CustomerDetail> {
    return guardApi(async () => {
      const reply = await this.client.http.get(`/api/customers/${id}`);
      return CustomerDetail.fromJson(readObjectReply(reply.data));
    });
  }
}
