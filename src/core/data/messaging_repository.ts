import { JsonFields, readListReply, readObjectReply } from '../../shared/json/json_reader';
import { OutboundMessage, type MessagingTestResult } from '../../shared/models/messaging';
import type { ApiClient } from '../api/api_client';
import { guardApi } from '../api/api_exception';

/** Test sends and the message log of the business's SMS and WhatsApp accounts. */
export class MessagingRepository {
  constructor(readonly client: ApiClient) {}

  testSms(phone: string): Promise<MessagingTestResult> {
    return this.test('/api/integrations/test/sms', { phone });
  }

  /** An empty template name travels as null; neither key is ever left out. */
  testWhatsApp(phone: string, templateName: string): Promise<MessagingTestResult> {
    return this.test('/api/integrations/test/whatsapp', {
      phone,
      templateName: templateName === '' ? null : templateName,
      language: null,
    });
  }

  /** The latest outbound messages, newest as the server orders them. */
  messages(): Promise<OutboundMessage[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/integrations/messages', {
        params: { take: 50 },
      });
      return readListReply(reply.data, OutboundMessage.fromJson);
    });
  }

  /** A refusal with an error status fails; an answer with `ok` false is a result. */
  private test(path: string, body: Record<string, unknown>): Promise<MessagingTestResult> {
    return guardApi(async () => {
      const reply = await this.client.http.post(path, body);
      const j = new JsonFields(readObjectReply(reply.data));
      return { message: j.text('message'), ok: j.bool('ok') };
    });
  }
}
