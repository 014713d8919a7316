/*
 * Checks the calendar store against an in-memory key-value storage, looking at the raw stored
 * strings as well as at what the store reads back. Storage can be seeded before the store is made,
 * which is how damaged values, data of the earlier form and locks of other holders are brought in.
 * The lock tests run on a fake clock and note moments as milliseconds after a fixed start, so
 * their expected numbers follow from the 100 ms confirmation, the 300 ms polling, the 8 s patience
 * and the 30 s age limit.
 */
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import {
  activeOwnerKey,
  calendarLockKey,
  CalendarStore,
  fingerprintDigest,
} from './calendar_store';

const owner = 'ayse@example.com|7';

function setup(initial?: Record<string, string>) {
  const prefs = new MemoryKeyValueStore(initial);
  return { prefs, store: new CalendarStore(prefs) };
}

describe('CalendarStore.ownerKey', () => {
  it.each([
    ['  Ayse.YILMAZ@Example.COM ', null, 'ayse.yilmaz@example.com|0'],
    ['IRMAK@X.COM', 12, 'irmak@x.com|12'],
    ['ayse@example.com', 0, 'ayse@example.com|0'],
  ])('%j with business %j is %j', (email, businessId, key) => {
    expect(CalendarStore.ownerKey(email, businessId)).toBe(key);
  });
});

describe('CalendarStore keys', () => {
  it('writes each setting under its own per-owner key and the active owner under one key', async () => {
    const { prefs, store } = setup();

    await store.setActiveOwner(owner);
    await store.setEnabled(owner, true);
    await store.setCalendar(owner, '5', 'Kişisel · ayse@gmail.com');
    await store.setPromptDismissed(owner);
    await store.setLastSync(owner, 1_773_129_600_000);

    // The whole snapshot is compared, so a renamed key or an additional one fails here too. Values
    // are stored as text, and the settings read below must turn them back into booleans and a
    // number.
    expect(prefs.snapshot()).toEqual({
      calendar_active_owner: owner,
      'calendar_enabled_ayse@example.com|7': 'true',
      'calendar_id_ayse@example.com|7': '5',
      'calendar_name_ayse@example.com|7': 'Kişisel · ayse@gmail.com',
      'calendar_prompt_ayse@example.com|7': 'true',
      'calendar_synced_ayse@example.com|7': '1773129600000',
    });
    expect(await store.settings(owner)).toEqual({
      enabled: true,
      decided: true,
      calendarId: '5',
      calendarName: 'Kişisel · ayse@gmail.com',
      promptDismissed: true,
      lastSyncMs: 1_773_129_600_000,
    });

    await store.setActiveOwner(null);
    expect(prefs.snapshot()[activeOwnerKey]).toBeUndefined();
    expect(await store.activeOwner()).toBeNull();
  });

  it('tells an owner who never switched on from one who refused', async () => {
    const { store } = setup();
    // `enabled` is false both before and after the refusal; `decided` is what tells the two apart.
    // It turns true once a choice has been stored, even when that choice is false.
    expect(await store.settings(owner)).toMatchObject({ enabled: false, decided: false });

    await store.setEnabled(owner, false);

    expect(await store.settings(owner)).toEqual({
      enabled: false,
      decided: true,
      calendarId: null,
      calendarName: null,
      promptDismissed: false,
      lastSyncMs: null,
    });
    // The other owner has the same business number but another address, so a decision must not
    // spread within a business.
    expect(await store.settings('other@example.com|7')).toMatchObject({ decided: false });
  });
});

describe('CalendarStore event map', () => {
  it('stores each entry under its own key with "e", "h" and "s" in order, listed by the index', async () => {
    const { prefs, store } = setup();

    // The index lists the ids in the order given, not sorted, and the entries are read back in
    // that order: 501 comes before 7.
    await store.saveIds(owner, [501, 7, 8]);
    await store.putEntry(owner, 501, {
      eventId: 'ev1',
      fingerprint: 'd1',
      startMs: 1_773_135_000_000,
    });
    await store.putEntry(owner, 7, { eventId: 'ev2', fingerprint: 'd2', startMs: -5 });
    await store.putEntry(owner, 501, { eventId: 'ev1', fingerprint: 'd3', startMs: 1 });
    // A pending record has no event id yet. It holds the calendar, an identity and the time window
    // instead.
    await store.putPending(owner, 8, { calendarId: '1', identity: 'ab', startMs: 5, endMs: 9 });

    // The records are compared as raw text, so the order of the fields matters as well. The second
    // write for 501 has replaced the first: digest d3 and start 1 remain.
    expect(prefs.snapshot()).toEqual({
      [`calendar_event_${owner}_501`]: '{"e":"ev1","h":"d3","s":1}',
      [`calendar_event_${owner}_7`]: '{"e":"ev2","h":"d2","s":-5}',
      [`calendar_event_${owner}_8`]: '{"p":"ab","c":"1","s":5,"t":9}',
      [`calendar_events_${owner}`]: '[501,7,8]',
    });
    // The pending id 8 is in the index but is left out here, and `entry` answers null for it as
    // well. `record` is the call that returns both kinds.
    expect([...(await store.entries(owner))]).toEqual([
      [501, { eventId: 'ev1', fingerprint: 'd3', startMs: 1 }],
      [7, { eventId: 'ev2', fingerprint: 'd2', startMs: -5 }],
    ]);
    expect(await store.record(owner, 8)).toEqual({
      calendarId: '1',
      identity: 'ab',
      startMs: 5,
      endMs: 9,
    });
    expect(await store.entry(owner, 8)).toBeNull();

    await store.removeEntry(owner, 501);
    expect(await store.entry(owner, 501)).toBeNull();
    // Removing an entry leaves its id in the index, so 501 is reported as listed without a record.
    expect((await store.records(owner)).absent).toEqual([501]);
  });

  it('skips damaged entries and a damaged index', async () => {
    // Id 1 alone survives. Id 2 has its start as text, 3 is broken JSON, 4 has no record, "5" is
    // text instead of a number in the index, and 6 has a fractional start.
    const { store } = setup({
      [`calendar_events_${owner}`]: '[1, 2, 3, 4, "5", 6]',
      [`calendar_event_${owner}_1`]: '{"e":"ev1","h":"x","s":10}',
      [`calendar_event_${owner}_2`]: '{"e":"ev2","h":"x","s":"10"}',
      [`calendar_event_${owner}_3`]: '{broken',
      [`calendar_event_${owner}_6`]: '{"e":"ev6","h":"x","s":1.5}',
    });
    expect([...(await store.entries(owner)).keys()]).toEqual([1]);
    const broken = setup({ [`calendar_events_${owner}`]: '{"1":true}' });
    expect((await broken.store.entries(owner)).size).toBe(0);
  });

  it('reads a map of the earlier form once, keeping digests instead of the texts', async () => {
    const fingerprint = 'Ayşe Yılmaz — Saç Kesimi\u0001Telefon: 0555 111 22 33';
    // Ids 1 and 8 are usable. Id 2 has its start as text, 3 has a number for its event id, and
    // "abc" is no number. "7.0" would convert to 7, yet it is refused because it is not how that
    // id is written.
    const text = JSON.stringify({
      '1': { e: 'ev1', h: fingerprint, s: 10 },
      '2': { e: 'ev2', h: 'x', s: '10' },
      '3': { e: 3, h: 'x', s: 10 },
      abc: { e: 'evA', h: 'x', s: 10 },
      '7.0': { e: 'ev7', h: 'x', s: 10 },
      '8': { e: 'ev8', h: 'y', s: 20 },
    });
    const { prefs, store } = setup({ [`calendar_map_${owner}`]: text });

    // This read is what converts the map, replacing each kept fingerprint with its digest.
    expect([...(await store.entries(owner))]).toEqual([
      [1, { eventId: 'ev1', fingerprint: fingerprintDigest(fingerprint), startMs: 10 }],
      [8, { eventId: 'ev8', fingerprint: fingerprintDigest('y'), startMs: 20 }],
    ]);
    // Searching all stored values together shows that the customer's name and phone number remain
    // under no key, old or new.
    const stored = Object.values(prefs.snapshot()).join('\n');
    expect(stored).not.toContain('Ayşe');
    expect(stored).not.toContain('0555');
    expect(prefs.snapshot()[`calendar_map_${owner}`]).toBeUndefined();
    // The earlier map is gone by now, so this second read shows that the entries were really saved
    // in the new form.
    expect([...(await store.entries(owner)).keys()]).toEqual([1, 8]);
  });

  // The array is valid JSON with a well-formed element, but it has no appointment ids as keys, so
  // it must not be read as a map. The storage ends up empty: the old key is removed and no empty
  // index is written in its place.
  it.each([
    ['broken text', '{"501":'],
    ['a JSON array', '[{"e":"ev1","h":"x","s":1}]'],
  ])('drops an earlier map of %s', async (_name, text) => {
    const { prefs, store } = setup({ [`calendar_map_${owner}`]: text });
    expect((await store.entries(owner)).size).toBe(0);
    expect(prefs.snapshot()).toEqual({});
  });
});

describe('CalendarStore.locked', () => {
  const t0 = new Date(2026, 2, 10, 8, 0, 0).getTime();

  beforeEach(() => jest.useFakeTimers({ now: t0 }));
  afterEach(() => jest.useRealTimers());

  /** Counts how often the lock key is read. */
  function counting(prefs: KeyValueStore) {
    // Keeps the moment of each read in milliseconds after t0, so a test can check the spacing of
    // the polls as well as their number.
    const reads: number[] = [];
    const store: KeyValueStore = {
      getItem: (key) => {
        if (key === calendarLockKey) reads.push(Date.now() - t0);
        return prefs.getItem(key);
      },
      setItem: (key, value) => prefs.setItem(key, value),
      removeItem: (key) => prefs.removeItem(key),
    };
    return { store, reads };
  }

  // Awaiting a lock directly would hang, because it moves on only when the test advances the fake
  // clock. The outcome is therefore noted on an object the test can look at any time, and an
  // expected failure counts as handled from the start.
  function track<T>(promise: Promise<T>) {
    const state: { done: boolean; value?: T; error?: unknown } = { done: false };
    promise.then(
      (value) => Object.assign(state, { done: true, value }),
      (error: unknown) => Object.assign(state, { done: true, error }),
    );
    return state;
  }

  it('writes the time it was taken while the action runs and removes it afterwards', async () => {
    const { prefs, store } = setup();
    let seen: string | undefined;

    const result = track(
      store.locked(async () => {
        seen = prefs.snapshot()[calendarLockKey];
        return 42;
      }),
    );
    await jest.advanceTimersByTimeAsync(100);

    expect(result).toEqual({ done: true, value: 42 });
    // The stamp is the time the lock was taken, followed by a token. It shows t0 although the
    // action starts 100 ms later, after the confirmation.
    expect(seen).toMatch(new RegExp(`^${t0}:\\w+$`));
    expect(prefs.snapshot()[calendarLockKey]).toBeUndefined();
  });

  // A lock is respected up to and including an age of 30,000 ms. In the first row the waiter looks
  // again at 300 ms, finds an age of 30,300 ms, writes its own stamp and runs at 400 ms after the
  // confirmation. In the second row it writes at once and runs at 100 ms.
  it.each([
    [30_000, 'waits', false],
    [30_001, 'does not wait', true],
  ])('a lock written %i ms ago: the waiter %s', async (age, _what, immediate) => {
    const { store } = setup({ [calendarLockKey]: String(t0 - age) });
    const ran: number[] = [];

    const done = track(store.locked(async () => void ran.push(Date.now() - t0)));
    // A free lock is held once the stamp written is still there 100 ms later.
    await jest.advanceTimersByTimeAsync(100);

    expect(ran).toEqual(immediate ? [100] : []);
    await jest.advanceTimersByTimeAsync(300);
    expect(done.done).toBe(true);
    expect(ran).toEqual([immediate ? 100 : 400]);
  });

  it('keeps two runtimes that find the lock free at the same moment apart', async () => {
    const prefs = new MemoryKeyValueStore();
    const other: KeyValueStore = {
      getItem: (key) => prefs.getItem(key),
      setItem: (key, value) => prefs.setItem(key, value),
      removeItem: (key) => prefs.removeItem(key),
    };
    const log: string[] = [];
    const hold = (name: string, store: CalendarStore) =>
      track(
        store.locked(async () => {
          log.push(`${name} from ${Date.now() - t0}`);
          await new Promise((resolve) => setTimeout(resolve, 1_000));
          log.push(`${name} until ${Date.now() - t0}`);
        }),
      );

    const first = hold('a', new CalendarStore(prefs));
    const second = hold('b', new CalendarStore(other));
    await jest.advanceTimersByTimeAsync(3_000);

    expect(first.done && second.done).toBe(true);
    // Both write a stamp at 0, and b's replaces a's. At 100 ms b still finds its own and runs,
    // while a finds a foreign one and polls at 400, 700, 1000 and 1300 ms. The lock was freed at
    // 1100 ms, so a takes it at 1300 and runs at 1400.
    expect(log).toEqual(['b from 100', 'b until 1100', 'a from 1400', 'a until 2400']);
  });

  it('takes a fresh lock that is never released after about 8 s, re-reading every 300 ms', async () => {
    const prefs = new MemoryKeyValueStore({ [calendarLockKey]: String(t0) });
    const { store: watched, reads } = counting(prefs);
    const store = new CalendarStore(watched);
    const ran: number[] = [];

    const done = track(store.locked(async () => void ran.push(Date.now() - t0)));
    await jest.advanceTimersByTimeAsync(7_999);
    expect(ran).toEqual([]);
    await jest.advanceTimersByTimeAsync(400);

    expect(done.done).toBe(true);
    // The poll at 7,800 ms is still within the patience and the next one, at 8,100 ms, is past it.
    // The action then runs at once, without the 100 ms confirmation.
    expect(ran).toEqual([8_100]);
    // The final read is left out because it belongs to the release, which looks at whose stamp is
    // stored before removing it. The 28 polls before it run from 0 to 27 × 300 = 8,100 ms.
    const polls = reads.slice(0, -1);
    expect(polls).toEqual(Array.from({ length: 28 }, (_, i) => i * 300));
  });

  it('removes the lock when the action fails and passes the failure on unchanged', async () => {
    const { prefs, store } = setup();
    const failure = new Error('takvim yazılamadı');

    const result = track(
      store.locked(async () => {
        throw failure;
      }),
    );
    await jest.advanceTimersByTimeAsync(100);

    // Compares the identity of the error, so wrapping it in another one would fail here.
    expect(result.error).toBe(failure);
    expect(prefs.snapshot()[calendarLockKey]).toBeUndefined();
  });

  it('leaves a lock that another road took over in the meantime', async () => {
    const { prefs, store } = setup();

    const result = track(
      store.locked(async () => {
        // Stands for another road that took the lock while this action was running. The release
        // must compare stamps first: removing this one would let a third road in beside its
        // holder.
        await prefs.setItem(calendarLockKey, String(t0 + 1));
      }),
    );
    await jest.advanceTimersByTimeAsync(100);

    expect(result.done).toBe(true);
    expect(prefs.snapshot()[calendarLockKey]).toBe(String(t0 + 1));
  });

  it('runs holders of one runtime one after another, even past the 8 s patience', async () => {
    const { store } = setup();
    const log: string[] = [];
    const first = track(
      store.locked(async () => {
        log.push(`first from ${Date.now() - t0}`);
        await new Promise((resolve) => setTimeout(resolve, 10_000));
        log.push(`first until ${Date.now() - t0}`);
        throw new Error('first failed');
      }),
    );
    // This waiter queues behind the first within the runtime instead of polling the stored lock,
    // which would have let it in at 8,100 ms. It begins once the first has ended at 10,100 ms,
    // failed or not, and the usual confirmation brings it to 10,200 ms.
    const second = track(store.locked(async () => void log.push(`second at ${Date.now() - t0}`)));

    await jest.advanceTimersByTimeAsync(10_200);

    expect(first.error).toEqual(new Error('first failed'));
    expect(second.done).toBe(true);
    expect(log).toEqual(['first from 100', 'first until 10100', 'second at 10200']);
  });
});
