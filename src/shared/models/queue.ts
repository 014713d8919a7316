import { JsonFields, type JsonObject } from '../json/json_reader';
import { wireReader } from '../json/wire_enum';
import type { DateTime } from '../time/date_time';

/** Where an entry of the live queue stands. */
export class QueueStatus {
  static readonly waiting = new QueueStatus('Waiting', 'Bekliyor');
  static readonly serving = new QueueStatus('Serving', 'İşlemde');
  static readonly completed = new QueueStatus('Completed', 'Tamamlandı');
  static readonly cancelled = new QueueStatus('Cancelled', 'İptal');

  static readonly values: readonly QueueStatus[] = [
    QueueStatus.waiting,
    QueueStatus.serving,
    QueueStatus.completed,
    QueueStatus.cancelled,
  ];

  /** Without regard to case; anything unknown, the empty text included, is waiting. */
  static readonly fromWire = wireReader(QueueStatus.values, QueueStatus.waiting);

  private constructor(
    readonly wire: string,
    readonly label: string,
  ) {}
}

/** The services' names joined with " + ", else the single service, else "". */
function queueServiceLabel(serviceNames: readonly string[], serviceName: string | null): string {
  return serviceNames.length > 0 ? serviceNames.join(' + ') : (serviceName ?? '');
}

/** One entry of the queue as the business sees it. */
export class QueueEntry {
  constructor(
    readonly id: number,
    /** The ticket number. */
    readonly number: number,
    readonly customerName: string,
    /** The single-service form. */
    readonly serviceName: string | null,
    readonly serviceNames: readonly string[],
    readonly status: QueueStatus,
    /** As sent: a zone-less time is the business's wall-clock time. */
    readonly createdAt: DateTime,
    /** Kept in UTC by the server and shown in local time; null until called. */
    readonly calledAt: DateTime | null,
  ) {}

  static fromJson(json: JsonObject): QueueEntry {
    const j = new JsonFields(json);
    return new QueueEntry(
      j.reqInt('id'),
      j.int('number'),
      j.text('customerName'),
      j.optText('serviceName'),
      j.texts('serviceNames'),
      j.wire('status', QueueStatus.fromWire),
      j.reqDate('createdAt'),
      j.optUtc('calledAt'),
    );
  }

  get serviceLabel(): string {
    return queueServiceLabel(this.serviceNames, this.serviceName);
  }
}

/** The signed-in customer's place in a queue; `inQueue` false when in none. */
export class MyQueue {
  constructor(
    readonly inQueue: boolean,
    /** The customer's entry, used to leave the queue. */
    readonly id: number | null,
    readonly number: number,
    readonly serviceName: string | null,
    readonly serviceNames: readonly string[],
    /** Null when the reply names none. */
    readonly status: QueueStatus | null,
    /** Place in the line. */
    readonly position: number,
    readonly estimatedWaitMinutes: number,
  ) {}

  static fromJson(json: JsonObject): MyQueue {
    const j = new JsonFields(json);
    const status = j.optText('status');
    return new MyQueue(
      j.bool('inQueue'),
      j.optInt('id'),
      j.int('number'),
      j.optText('serviceName'),
      j.texts('serviceNames'),
      status === null ? null : QueueStatus.fromWire(status),
      j.int('position'),
      j.int('estimatedWaitMinutes'),
    );
  }

  get serviceLabel(): string {
    return queueServiceLabel(this.serviceNames, this.serviceName);
  }
}
