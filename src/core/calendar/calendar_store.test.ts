import { MemoryKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import {
  activeOwnerKey,
  calendarLockKey,
  CalendarStore,
  type CalendarEntries,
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
    expect(await store.settings('other@example.com|7')).toMatchObject({ decided: false });
  });
});

describe('CalendarStore event map', () => {
  it('saves members with "e", "h" and "s" in order and reads them back', async () => {
    const { prefs, store } = setup();
    const map: CalendarEntries = new Map([
      [501, { eventId: 'ev1', fingerprint: 'a\u0001b\nc', startMs: 1_773_135_000_000 }],
      [7, { eventId: 'ev2', fingerprint: 'x', startMs: -5 }],
    ]);

    await store.saveEntries(owner, map);

    expect(prefs.snapshot()[`calendar_map_${owner}`]).toBe(
      '{"7":{"e":"ev2","h":"x","s":-5},"501":{"e":"ev1","h":"a\\u0001b\\nc","s":1773135000000}}',
    );
    expect(await store.entries(owner)).toEqual(map);
  });

  it.each([
    ['absent', undefined],
    ['broken text', '{"501":'],
    ['a JSON array', '[{"e":"ev1","h":"x","s":1}]'],
    ['a JSON text', '"map"'],
  ])('reads %s as empty', async (_name, text) => {
    const { store } = setup(text === undefined ? {} : { [`calendar_map_${owner}`]: text });
    expect((await store.entries(owner)).size).toBe(0);
  });

  it('skips damaged members and keeps the others', async () => {
    const text = JSON.stringify({
      '1': { e: 'ev1', h: 'x', s: 10 },
      '2': { e: 'ev2', h: 'x', s: '10' },
      '3': { e: 3, h: 'x', s: 10 },
      '4': { e: 'ev4', s: 10 },
      '5': { e: 'ev5', h: 'x', s: 1.5 },
      '6': 'ev6',
      abc: { e: 'evA', h: 'x', s: 10 },
      '7.0': { e: 'ev7', h: 'x', s: 10 },
      '8': { e: 'ev8', h: 'y', s: 20 },
    });
    const { store } = setup({ [`calendar_map_${owner}`]: text });

    expect([...(await store.entries(owner))]).toEqual([
      [1, { eventId: 'ev1', fingerprint: 'x', startMs: 10 }],
      [8, { eventId: 'ev8', fingerprint: 'y', startMs: 20 }],
    ]);
  });
});

describe('CalendarStore.locked', () => {
  const t0 = new Date(2026, 2, 10, 8, 0, 0).getTime();

  beforeEach(() => jest.useFakeTimers({ now: t0 }));
  afterEach(() => jest.useRealTimers());

  /** Counts how often the lock key is read. */
  function counting(prefs: KeyValueStore) {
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

    const result = store.locked(async () => {
      seen = prefs.snapshot()[calendarLockKey];
      return 42;
    });

    await expect(result).resolves.toBe(42);
    expect(seen).toBe(String(t0));
    expect(prefs.snapshot()[calendarLockKey]).toBeUndefined();
  });

  it.each([
    [30_000, 'waits', false],
    [30_001, 'does not wait', true],
  ])('a lock written %i ms ago: the waiter %s', async (age, _what, immediate) => {
    const { store } = setup({ [calendarLockKey]: String(t0 - age) });
    const ran: number[] = [];

    const done = track(store.locked(async () => void ran.push(Date.now() - t0)));
    await jest.advanceTimersByTimeAsync(0);

    expect(ran).toEqual(immediate ? [0] : []);
    await jest.advanceTimersByTimeAsync(300);
    expect(done.done).toBe(true);
    expect(ran).toEqual([immediate ? 0 : 300]);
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
    expect(ran).toEqual([8_100]);
    const polls = reads.slice(0, -1);
    expect(polls).toEqual(Array.from({ length: 28 }, (_, i) => i * 300));
  });

  it('removes the lock when the action fails and passes the failure on unchanged', async () => {
    const { prefs, store } = setup();
    const failure = new Error('takvim yazılamadı');

    await expect(
      store.locked(async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(prefs.snapshot()[calendarLockKey]).toBeUndefined();
  });

  it('leaves a lock that another road took over in the meantime', async () => {
    const { prefs, store } = setup();

    await store.locked(async () => {
      await prefs.setItem(calendarLockKey, String(t0 + 1));
    });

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
    const second = track(store.locked(async () => void log.push(`second at ${Date.now() - t0}`)));

    await jest.advanceTimersByTimeAsync(10_000);

    expect(first.error).toEqual(new Error('first failed'));
    expect(second.done).toBe(true);
    expect(log).toEqual(['first from 0', 'first until 10000', 'second at 10000']);
  });
});
