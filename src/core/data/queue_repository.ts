import { JsonFields, readListReply, readObjectReply } from '../../shared/json/json_reader';
import { MyQueue, QueueEntry } from '../../shared/models/queue';
import type { ApiClient } from '../api/api_client';
import { guardApi } from '../api/api_exception';

/** What a customer sends to join a queue; both parts are optional. */
export interface QueueJoinRequest {
  readonly serviceIds?: readonly number[];
  /** Empty or absent for none. */
  readonly notes?: string;
}

/** The live queue: the business's side and the customer's own place. */
export class QueueRepository {
  constructor(readonly client: ApiClient) {}

  list(): Promise<QueueEntry[]> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/queue');
      return readListReply(reply.data, QueueEntry.fromJson);
    });
  }

  /** Calls the next waiting person; gives the called entry. */
  callNext(): Promise<QueueEntry> {
    return guardApi(async () => {
      const reply = await this.client.http.post('/api/queue/call-next');
      return QueueEntry.fromJson(readObjectReply(reply.data));
    });
  }

  /** Adds a walk-in by name; gives the new ticket number. */
  addWalkIn(customerName: string, notes = ''): Promise<number> {
    return guardApi(async () => {
      const reply = await this.client.http.post('/api/queue', {
        customerName,
        ...(notes ? { notes } : {}),
      });
      return new JsonFields(readObjectReply(reply.data)).int('number');
    });
  }

  /** Calls a chosen entry out of turn. */
  call(id: number): Promise<void> {
    return this.post(`/api/queue/${id}/call`, {});
  }

  complete(id: number): Promise<void> {
    return this.post(`/api/queue/${id}/complete`);
  }

  /** Cancels an entry: the business drops it, or the customer leaves with `MyQueue.id`. */
  cancel(id: number): Promise<void> {
    return this.post(`/api/queue/${id}/cancel`);
  }

  join({ serviceIds = [], notes = '' }: QueueJoinRequest = {}): Promise<MyQueue> {
    return guardApi(async () => {
      const reply = await this.client.http.post('/api/queue/join', {
        ...(serviceIds.length > 0 ? { serviceIds: [...serviceIds] } : {}),
        ...(notes ? { notes } : {}),
      });
      return MyQueue.fromJson(readObjectReply(reply.data));
    });
  }

  /** The customer's place; an empty reply means in no queue. */
  mine(): Promise<MyQueue> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/queue/mine');
      return MyQueue.fromJson(readObjectReply(reply.data));
    });
  }

  private post(path: string, body?: Record<string, unknown>): Promise<void> {
    return guardApi(async () => {
      await this.client.http.post(path, body);
    });
  }
}
