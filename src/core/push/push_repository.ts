import { isJsonObject, JsonFields, readObjectReply } from '../../shared/json/json_reader';
import type { ApiClient } from '../api/api_client';
import { guardApi } from '../api/api_exception';

/** This phone's registration for push messages, and the server's push switch. */
export class PushRepository {
  constructor(readonly client: ApiClient) {}

  async register(token: string): Promise<void> {
    await guardApi(() =>
      this.client.http.post('/api/push/devices', { channel: 'fcm', token, platform: 'android' }),
    );
  }

  async unregister(token: string): Promise<void> {
    await guardApi(() => this.client.http.post('/api/push/devices/unregister', { token }));
  }

  /** Sends a test message to the user's devices; gives how many were reached. */
  sendTest(): Promise<number> {
    return guardApi(async () => {
      const reply = await this.client.http.post('/api/push/test');
      return new JsonFields(readObjectReply(reply.data)).int('devices');
    });
  }

  /** True only when the server says exactly true. */
  fcmEnabled(): Promise<boolean> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/push/config');
      return isJsonObject(reply.data) && reply.data['fcmEnabled'] === true;
    });
  }
}
