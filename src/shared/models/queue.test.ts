/*
 * Covers how queue replies become `QueueEntry` and `MyQueue` models: defaults, the two time
 * conventions, service labels, status words and the key named by a reading error. Most cases start
 * from a fixture and override one or two keys, so a failure points at those keys. The last block
 * replaces fixture values with arbitrary JSON to show that the readers throw nothing but
 * `JsonReadError`.
 */
import fc from 'fast-check';

import {
  myQueueJson,
  notInQueueJson,
  queueEntryJson,
  waitingQueueEntryJson,
} from '../../../test/fixtures/queue';
import { JsonReadError, readListReply, readObjectReply } from '../json/json_reader';
import { DateTime } from '../time/date_time';
import { MyQueue, QueueEntry, QueueStatus } from './queue';

describe('QueueEntry.fromJson', () => {
  it('reads creation as sent and the call time as UTC shown in local time', () => {
    const e = QueueEntry.fromJson(queueEntryJson());

    expect(e).toMatchObject({
      id: 81,
      number: 14,
      customerName: 'Zeynep Kaya',
      serviceName: 'Saç Kesimi',
      serviceNames: ['Saç Kesimi', 'Fön'],
      status: QueueStatus.serving,
    });
    // The two times follow different rules: `createdAt` is taken as local wall-clock time, while
    // `calledAt` is read as UTC and converted.
    expect(e.createdAt.equals(DateTime.local(2026, 3, 10, 10, 5))).toBe(true);
    expect(e.calledAt?.equals(DateTime.utc(2026, 3, 10, 7, 20).toLocal())).toBe(true);
  });

  it('reads a waiting walk-in with its defaults', () => {
    // Only two keys are given, so the rest come from defaults; an absent status reads as waiting
    // here.
    const e = QueueEntry.fromJson({ id: 82, createdAt: '2026-03-10T10:12:30' });

    expect(e).toMatchObject({
      number: 0,
      customerName: '',
      serviceName: null,
      serviceNames: [],
      status: QueueStatus.waiting,
      calledAt: null,
    });
  });

  // The first two rows are the same instant, since 10:20 at +03:00 is 07:20 UTC. Text that is no
  // date gives null instead of failing the entry, whereas a `calledAt` of the wrong type does fail
  // it.
  it.each([
    ['a zone-less text', '2026-03-10T07:20:00', DateTime.utc(2026, 3, 10, 7, 20).toLocal()],
    [
      'a text with an offset',
      '2026-03-10T10:20:00+03:00',
      DateTime.utc(2026, 3, 10, 7, 20).toLocal(),
    ],
    ['a text that is no date', 'az önce', null],
    ['the empty text', '', null],
    ['null', null, null],
  ])('reads calledAt from %s', (_, calledAt, expected) => {
    const e = QueueEntry.fromJson(queueEntryJson({ calledAt }));

    // Comparing ISO texts lets one assertion cover both the dates and the null rows.
    expect(e.calledAt === null ? null : e.calledAt.toIsoString()).toBe(
      expected === null ? null : expected.toIsoString(),
    );
    // The fallback lets null rows pass; a real date must be in local form, not just the right
    // instant.
    expect(e.calledAt?.isUtc ?? false).toBe(false);
  });

  it.each([
    ['id absent', { id: undefined }, 'id'],
    ['createdAt absent', { createdAt: undefined }, 'createdAt'],
    ['createdAt not a date', { createdAt: 'bugün' }, 'createdAt'],
    ['number as a text', { number: '14' }, 'number'],
    ['serviceNames as a text', { serviceNames: 'Saç Kesimi' }, 'serviceNames'],
    ['status as a number', { status: 2 }, 'status'],
    ['calledAt as a number', { calledAt: 1773127200 }, 'calledAt'],
  ])('fails the reading with %s', (_, overrides, key) => {
    // `toThrow` with an error object compares messages, so the expected error is built from the
    // key at fault.
    expect(() => QueueEntry.fromJson(queueEntryJson(overrides))).toThrow(new JsonReadError(key));
  });

  it('fails the whole list when one entry has no creation time', () => {
    const body = [queueEntryJson(), waitingQueueEntryJson({ createdAt: null })];

    // The first entry is valid, yet one bad entry makes the whole list throw; it is not skipped.
    expect(() => readListReply(body, QueueEntry.fromJson)).toThrow(new JsonReadError('createdAt'));
  });

  // The list wins over the single service, entries that are not texts are dropped, and the label
  // is empty when both sources are.
  it.each([
    ['the names of the list', { serviceNames: ['Saç Kesimi', 'Fön'] }, 'Saç Kesimi + Fön'],
    ['only the texts of the list', { serviceNames: ['Saç Kesimi', 3, null] }, 'Saç Kesimi'],
    ['the single service', { serviceNames: [] }, 'Saç Kesimi'],
    ['nothing', { serviceNames: undefined, serviceName: null }, ''],
  ])('labels its services with %s', (_, overrides, label) => {
    expect(QueueEntry.fromJson(queueEntryJson(overrides)).serviceLabel).toBe(label);
  });
});

describe('MyQueue.fromJson', () => {
  it('reads the customer place', () => {
    expect(MyQueue.fromJson(myQueueJson())).toEqual(
      new MyQueue(true, 81, 14, 'Saç Kesimi', ['Saç Kesimi', 'Fön'], QueueStatus.waiting, 3, 25),
    );
  });

  it.each([
    ['an empty reply', readObjectReply(null)],
    ['a reply that says not in a queue', notInQueueJson()],
  ])('reads %s as in no queue, without status', (_, json) => {
    // Status stays null here, so being in no queue is not mistaken for waiting.
    expect(MyQueue.fromJson(json)).toEqual(new MyQueue(false, null, 0, null, [], null, 0, 0));
    expect(MyQueue.fromJson(json).serviceLabel).toBe('');
  });

  // Case is ignored and unknown words, the empty text included, read as waiting. Null stays null,
  // unlike the absent status of a `QueueEntry`.
  it.each([
    ['Serving', QueueStatus.serving],
    ['SERVING', QueueStatus.serving],
    ['completed', QueueStatus.completed],
    ['Cancelled', QueueStatus.cancelled],
    ['Called', QueueStatus.waiting],
    ['', QueueStatus.waiting],
    [null, null],
  ])('reads the status %p', (status, expected) => {
    expect(MyQueue.fromJson(myQueueJson({ status })).status).toBe(expected);
  });

  it.each([
    ['status as a number', { status: 1 }, 'status'],
    ['inQueue as a text', { inQueue: 'true' }, 'inQueue'],
    ['id as a text', { id: '81' }, 'id'],
    ['position as a flag', { position: true }, 'position'],
  ])('fails the reading with %s', (_, overrides, key) => {
    expect(() => MyQueue.fromJson(myQueueJson(overrides))).toThrow(new JsonReadError(key));
  });
});

describe('QueueStatus', () => {
  it('lists its members in order with their wire values and labels', () => {
    // The array comparison pins the order of the members as well as their texts.
    expect(QueueStatus.values.map((s) => [s.wire, s.label])).toEqual([
      ['Waiting', 'Bekliyor'],
      ['Serving', 'İşlemde'],
      ['Completed', 'Tamamlandı'],
      ['Cancelled', 'İptal'],
    ]);
  });
});

describe('queue readers on arbitrary JSON', () => {
  function arbitraryLike(valid: Record<string, unknown>) {
    const keys = Object.keys(valid);
    // Each key holds its fixture value or any JSON value, and the empty `requiredKeys` lets any
    // key be left out. Keeping valid values in the mix lets some reads get past the first keys.
    return fc.record(
      Object.fromEntries(keys.map((k) => [k, fc.oneof(fc.constant(valid[k]), fc.jsonValue())])),
      { requiredKeys: [] },
    );
  }

  // `as const` keeps each row a tuple, so the arbitrary and the class keep their own types.
  it.each([
    ['QueueEntry', arbitraryLike(queueEntryJson()), QueueEntry],
    ['MyQueue', arbitraryLike(myQueueJson()), MyQueue],
  ] as const)('%s gives a model or a reading error, nothing else', (_, replies, model) => {
    // The body may be any JSON value, not just an object, so `readObjectReply` runs inside the
    // `try` as well.
    fc.assert(
      fc.property(fc.oneof(replies, fc.jsonValue()), (body) => {
        try {
          const read = model.fromJson(readObjectReply(body));
          // If this assertion fails, the `catch` receives its error, which is no `JsonReadError`,
          // so the property still fails.
          expect(read).toBeInstanceOf(model);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});
