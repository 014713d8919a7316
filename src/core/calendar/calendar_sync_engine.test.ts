/*
 * Checks how appointments become phone calendar events and how the engine keeps the two in step.
 * The first group covers the text, times and fingerprint of a single event; the others run whole
 * passes against a fake calendar and an in-memory preferences store. A pass compares the given
 * appointments with the stored entries, writes to the calendar and records each outcome, so most
 * tests check the returned counts, the events and the entries together. The storage group looks at
 * the order of those writes, because an entry must survive a pass that is cut off or that runs
 * beside another one.
 */
import { appointmentJson, singleServiceAppointmentJson } from '../../../test/fixtures/appointments';
import { FakeCalendarPlatform } from '../../../test/fake_calendar_platform';
import { Appointment } from '../../shared/models/appointment';
import { DateTime } from '../../shared/time/date_time';
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { CalendarEventData } from './calendar_platform';
import { calendarLockKey, CalendarStore, fingerprintDigest } from './calendar_store';
import { calendarEventFor, CalendarSyncEngine } from './calendar_sync_engine';

const owner = 'ayse@example.com|7';
/**
 * Gives one timer turn, so that promise callbacks already waiting can run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const calendarId = '1';
/**
 * Midnight at the start of 10 March, so every appointment made by `at` with a small id falls on or
 * after it.
 */
const from = DateTime.local(2026, 3, 10);

function appointment(overrides: Record<string, unknown> = {}): Appointment {
  return Appointment.fromJson(appointmentJson(overrides));
}

/** Appointment `id` at 10:00 plus `id` hours on 10 March, an hour long. */
function at(id: number, overrides: Record<string, unknown> = {}): Appointment {
  // Ids also sort by time: 1 starts at 11:00, 3 at 13:00 and 5 at 15:00. The tests of an
  // incomplete fetch rely on this to place an appointment inside or beyond the range reached.
  const start = DateTime.local(2026, 3, 10, 10 + id);
  return appointment({
    id,
    startTime: start.toIsoString(),
    endTime: start.addMinutes(60).toIsoString(),
    ...overrides,
  });
}

/**
 * Everything is built anew for each test, so event numbering starts at `ev1` and no entry leaks
 * over. `reconcile` stands for a complete fetch from `from` unless told otherwise.
 */
function setup() {
  const prefs = new MemoryKeyValueStore();
  const store = new CalendarStore(prefs);
  const platform = new FakeCalendarPlatform();
  const engine = new CalendarSyncEngine(platform, store);
  const reconcile = (list: Appointment[], complete = true, since = from) =>
    engine.reconcile(list, calendarId, complete, since, owner);
  return { prefs, store, platform, engine, reconcile };
}

describe('calendarEventFor', () => {
  it('writes the title, every line of the description and the times', () => {
    // The padded package name shows that values are trimmed before they are written.
    const event = calendarEventFor(appointment({ packageName: ' 10 Seans ' }));

    expect(event.title).toBe('Ayşe Yılmaz — Saç Kesimi + Fön');
    expect(event.description).toBe(
      [
        'Müşteri: Ayşe Yılmaz',
        'Telefon: 05321234567',
        'Hizmet: Saç Kesimi + Fön',
        'Personel: Mehmet Usta',
        'Durum: Onaylandı',
        'Tutar: 500.50 ₺',
        'Paket: 10 Seans',
        'Not: Kısa olsun',
        '',
        'KendroPlan randevusu',
      ].join('\n'),
    );
    expect(event.start).toEqual(DateTime.local(2026, 3, 10, 10, 30));
    expect(event.end).toEqual(DateTime.local(2026, 3, 10, 11, 20));
  });

  it('leaves out the lines whose fields are empty or only white space', () => {
    const event = calendarEventFor(
      Appointment.fromJson(
        singleServiceAppointmentJson({
          customerName: '  ',
          customerPhone: ' ',
          resourceName: '',
          totalPrice: 0,
          notes: '  ',
          packageName: '',
        }),
      ),
    );

    // With no customer the title is the service alone, without the dash that would join the two.
    // The zero total and the blank fields lose their whole line, label included.
    expect(event.title).toBe('Sakal Tıraşı');
    expect(event.description).toBe('Hizmet: Sakal Tıraşı\nDurum: Bekliyor\n\nKendroPlan randevusu');
  });

  // Customer and service are trimmed first; whichever is left forms the title, and the fixed word
  // is used only when both are blank.
  it.each([
    [{ customerName: '', services: [], serviceName: '' }, 'Randevu'],
    [{ customerName: ' Ali ', services: [], serviceName: ' ' }, 'Ali'],
    [{ customerName: '', services: [], serviceName: ' Fön ' }, 'Fön'],
  ])('titles %j as %j', (overrides, title) => {
    expect(calendarEventFor(appointment(overrides)).title).toBe(title);
  });

  // Whole amounts are written without decimals and others with two digits, so 349.9 becomes
  // 349.90. A total of zero has no line, which the lookup turns into null.
  it.each([
    [120.0, 'Tutar: 120 ₺'],
    [99.5, 'Tutar: 99.50 ₺'],
    [1250.5, 'Tutar: 1250.50 ₺'],
    [349.9, 'Tutar: 349.90 ₺'],
    [0, null],
  ])('writes a total of %d as %j', (totalPrice, line) => {
    const lines = calendarEventFor(appointment({ totalPrice })).description.split('\n');
    expect(lines.find((l) => l.startsWith('Tutar: ')) ?? null).toBe(line);
  });

  // The fixture starts at 10:30, so an end of 10:30 or 10:00 is replaced by 11:00. Without this
  // the event would have no length or a negative one.
  it.each([
    ['equal to', '2026-03-10T10:30:00'],
    ['before', '2026-03-10T10:00:00'],
  ])('gives an end %s the start 30 minutes', (_name, endTime) => {
    const event = calendarEventFor(appointment({ endTime }));
    expect(event.end).toEqual(DateTime.local(2026, 3, 10, 11, 0));
  });

  it('fingerprints every written field, down to a millisecond of the end', () => {
    const start = DateTime.local(2026, 3, 10, 10);
    const end = start.addMinutes(30);
    const base = new CalendarEventData('a', 'b', start, end);

    expect(new CalendarEventData('a', 'b', start, end).fingerprint).toBe(base.fingerprint);
    // The separator is a control character, so ordinary text in a title or description does not
    // blur where one field ends and the next begins.
    expect(base.fingerprint).toBe(
      `a\u0001b\u0001${start.millisecondsSinceEpoch}\u0001${end.millisecondsSinceEpoch}`,
    );
    // Each variant differs from the base in a single field, so a field dropped from the
    // fingerprint would make one of them compare equal, and such a change would never reach the
    // calendar.
    for (const other of [
      new CalendarEventData('a', 'b', start, end.addMilliseconds(1)),
      new CalendarEventData('a', 'b', start.addMilliseconds(1), end),
      new CalendarEventData('a ', 'b', start, end),
      new CalendarEventData('a', 'b\n', start, end),
    ]) {
      expect(other.fingerprint).not.toBe(base.fingerprint);
    }
  });
});

describe('CalendarSyncEngine.reconcile', () => {
  it('creates one event per wanted appointment, then writes nothing for the same list', async () => {
    const { platform, store, reconcile } = setup();
    const list = [at(1), at(2, { status: 'Pending' }), at(3, { status: 'Completed' })];

    // The completed appointment has no event yet and gets none, so three appointments give two
    // creations.
    expect(await reconcile(list)).toEqual({ created: 2, updated: 0, removed: 0 });
    expect(platform.eventsIn(calendarId).map((e) => e.data.title)).toHaveLength(2);
    const entries = await store.entries(owner);
    expect([...entries.keys()]).toEqual([1, 2]);
    // The entry holds a digest of the fingerprint rather than the text itself. The start time is
    // kept beside it, so an appointment missing from a later fetch can still be placed before or
    // after `from`.
    expect(entries.get(1)).toEqual({
      eventId: 'ev1',
      fingerprint: fingerprintDigest(calendarEventFor(at(1)).fingerprint),
      startMs: at(1).startTime.millisecondsSinceEpoch,
    });

    const callsBefore = platform.calls.length;
    expect(await reconcile(list)).toEqual({ created: 0, updated: 0, removed: 0 });
    // One look at the pass's window for copies no entry tracks, and nothing else.
    expect(platform.calls.slice(callsBefore)).toEqual(['eventsBetween']);
  });

  it('rewrites the event of an appointment that was confirmed or moved on or after `from`', async () => {
    const { platform, reconcile } = setup();
    await reconcile([at(1, { status: 'Pending' }), at(2)]);

    const moved = at(2, { startTime: '2026-03-11T09:00:00', endTime: '2026-03-11T09:30:00' });
    expect(await reconcile([at(1), moved])).toEqual({ created: 0, updated: 2, removed: 0 });

    expect(platform.events.get('ev1')?.data.description).toContain('Durum: Onaylandı');
    expect(platform.events.get('ev2')?.data.start).toEqual(DateTime.local(2026, 3, 11, 9));
    // Still the two creations of the first pass: both changes were made to the existing events,
    // which keep their ids.
    expect(platform.count('createEvent')).toBe(2);
  });

  it.each(['Cancelled', 'NoShow'])('deletes the event of a %s appointment', async (status) => {
    const { platform, store, reconcile } = setup();
    await reconcile([at(1), at(2)]);

    expect(await reconcile([at(1, { status }), at(2)])).toEqual({
      created: 0,
      updated: 0,
      removed: 1,
    });
    expect([...platform.events.keys()]).toEqual(['ev2']);
    expect([...(await store.entries(owner)).keys()]).toEqual([2]);
  });

  it('does nothing for a cancelled appointment that has no event', async () => {
    const { platform, reconcile } = setup();
    expect(await reconcile([at(1, { status: 'Cancelled' })])).toEqual({
      created: 0,
      updated: 0,
      removed: 0,
    });
    expect(platform.writeCount).toBe(0);
  });

  it('keeps a completed appointment, and only forgets it once it lies before `from`', async () => {
    const { platform, store, reconcile } = setup();
    await reconcile([at(1)]);

    expect(await reconcile([at(1, { status: 'Completed' })])).toEqual({
      created: 0,
      updated: 0,
      removed: 0,
    });
    expect(platform.events.size).toBe(1);

    // Appointment 1 started at 11:00 on 10 March, so from 11 March on it is past. Its absence from
    // the fetch then means nothing: the entry goes, while the event stays as history.
    const tomorrow = DateTime.local(2026, 3, 11);
    expect(await reconcile([], true, tomorrow)).toEqual({ created: 0, updated: 0, removed: 0 });
    expect(platform.events.size).toBe(1);
    expect((await store.entries(owner)).size).toBe(0);
  });

  it('deletes the event of an appointment a complete fetch no longer shows', async () => {
    const { platform, store, reconcile } = setup();
    await reconcile([at(1), at(2)]);

    expect(await reconcile([at(2)])).toEqual({ created: 0, updated: 0, removed: 1 });
    expect([...platform.events.keys()]).toEqual(['ev2']);
    expect([...(await store.entries(owner)).keys()]).toEqual([2]);
  });

  it('after an incomplete fetch deletes only what is missing inside the range it reached', async () => {
    const { platform, store, reconcile } = setup();
    await reconcile([at(1), at(2), at(3), at(5)]);

    // The fetch stopped after 3: 2 is missing inside its range, 5 lies beyond it.
    expect(await reconcile([at(1), at(3)], false)).toEqual({ created: 0, updated: 0, removed: 1 });
    expect([...(await store.entries(owner)).keys()]).toEqual([1, 3, 5]);
    expect(platform.events.has('ev2')).toBe(false);
    // Events are numbered in order of creation, so appointments 1, 2, 3 and 5 own `ev1` to `ev4`,
    // and `ev4` belongs to appointment 5.
    expect(platform.events.has('ev4')).toBe(true);
  });

  it('after an incomplete fetch counts the range from `from` when nothing later was fetched', async () => {
    const { store, reconcile } = setup();
    await reconcile([at(1)]);

    // With nothing fetched the range ends where it begins, at midnight. The tracked 11:00
    // appointment lies beyond it, so its absence proves nothing and both event and entry stay.
    expect(await reconcile([], false)).toEqual({ created: 0, updated: 0, removed: 0 });
    expect((await store.entries(owner)).size).toBe(1);
  });

  it('deletes the old event of an appointment moved to before `from` by a complete fetch', async () => {
    const { platform, reconcile } = setup();
    await reconcile([at(1)]);

    // Moved to yesterday: no longer fetched, its event still stands at the old time.
    expect(await reconcile([])).toEqual({ created: 0, updated: 0, removed: 1 });
    expect(platform.events.size).toBe(0);
  });

  it('writes one event for a fetched appointment that began before `from`, however often it runs', async () => {
    const { platform, reconcile } = setup();
    // Starts half an hour before `from` and ends half an hour after it. If its entry were
    // forgotten for starting too early, each pass would find no entry and create another copy.
    const early = appointment({
      id: 9,
      startTime: '2026-03-09T23:30:00',
      endTime: '2026-03-10T00:30:00',
    });

    await reconcile([early]);
    await reconcile([early]);

    expect(platform.count('createEvent')).toBe(1);
    expect(platform.events.size).toBe(1);
  });

  it('heals an event the user deleted when its appointment next changes', async () => {
    const { platform, store, reconcile } = setup();
    await reconcile([at(1)]);
    platform.deleteByUser('ev1');

    // The fingerprint is unchanged, so the pass makes no write and the user's deletion stands.
    expect(await reconcile([at(1)])).toEqual({ created: 0, updated: 0, removed: 0 });
    expect(platform.events.size).toBe(0);

    // The changed note forces a rewrite; as `ev1` is gone, a new event takes its place. It counts
    // as an update because the appointment was already tracked, and the entry must move on to
    // `ev2`.
    expect(await reconcile([at(1, { notes: 'Uzun olsun' })])).toEqual({
      created: 0,
      updated: 1,
      removed: 0,
    });
    expect([...platform.events.keys()]).toEqual(['ev2']);
    expect((await store.entries(owner)).get(1)?.eventId).toBe('ev2');
  });

  it('saves what it did before a failure, so the next run does not create it twice', async () => {
    const { platform, prefs, store, reconcile } = setup();
    const list = [1, 2, 3, 4, 5].map((id) => at(id));
    // Only creations count towards the three, so the look at the window beforehand does not shift
    // the failure.
    platform.failOnCall(3, { only: 'createEvent' });

    await expect(reconcile(list)).rejects.toThrow('takvim yazılamadı');
    expect([...(await store.entries(owner)).keys()]).toEqual([1, 2]);
    // The lock is given back even though the pass threw; otherwise the next run would find it
    // taken.
    expect(prefs.snapshot()[calendarLockKey]).toBeUndefined();

    // Appointments 1 and 2 are recognised by their entries, which leaves 3, 4 and 5 to create.
    expect(await reconcile(list)).toEqual({ created: 3, updated: 0, removed: 0 });
    expect(platform.events.size).toBe(5);
  });
});

/** A preferences store that counts every write, the lock's aside. */
function countingWrites(prefs: MemoryKeyValueStore) {
  // Holds keys in the order written, a removal marked with a leading minus. The lock is left out
  // because it is written even by a pass that changes nothing.
  const writes: string[] = [];
  const store: KeyValueStore = {
    getItem: (key) => prefs.getItem(key),
    setItem: (key, value) => {
      if (key !== calendarLockKey) writes.push(key);
      return prefs.setItem(key, value);
    },
    removeItem: (key) => {
      if (key !== calendarLockKey) writes.push(`-${key}`);
      return prefs.removeItem(key);
    },
  };
  return { store, writes };
}

/** A calendar whose n-th call never returns, as when the process is killed during it. */
class CutOffCalendar extends FakeCalendarPlatform {
  /**
   * Counts calls of every kind, not just creations, so a look at the window before them takes up a
   * number as well.
   */
  constructor(private readonly cutAt: number) {
    super();
  }

  override createEvent(calendarId: string, data: CalendarEventData): Promise<string> {
    // The call being made is not in the list yet, hence the one added.
    if (this.calls.length + 1 === this.cutAt) {
      // Recorded before hanging, so that the test can see that the cut has been reached.
      this.calls.push('createEvent');
      return new Promise(() => {});
    }
    return super.createEvent(calendarId, data);
  }
}

describe('CalendarSyncEngine storage', () => {
  it('has stored the entry of every event written before the pass was cut off', async () => {
    const prefs = new MemoryKeyValueStore();
    // The pass looks at its window first; the third event is never written.
    const platform = new CutOffCalendar(4);
    const engine = new CalendarSyncEngine(platform, new CalendarStore(prefs));

    // This promise never settles, so it must not be awaited; the loop below watches the recorded
    // calls instead.
    void engine.reconcile([at(1), at(2), at(3), at(4)], calendarId, true, from, owner);
    for (let i = 0; i < 100 && platform.calls.length < 4; i++) await settle();

    // The next run (a new process) finds the two events written and writes no copies.
    const next = new CalendarSyncEngine(new FakeCalendarPlatform(), new CalendarStore(prefs));
    // Both ids come from storage alone. The third event was under way when the pass stopped, so it
    // is not among the finished entries.
    expect([...(await next.store.entries(owner)).values()].map((e) => e.eventId)).toEqual([
      'ev1',
      'ev2',
    ]);
  });

  it('writes nothing for a pass that changes nothing, and only the changed entry otherwise', async () => {
    const prefs = new MemoryKeyValueStore();
    const { store, writes } = countingWrites(prefs);
    const engine = new CalendarSyncEngine(new FakeCalendarPlatform(), new CalendarStore(store));
    const list = [at(1), at(2), at(3), at(4), at(5)];
    const reconcile = (items: Appointment[]) =>
      engine.reconcile(items, calendarId, true, from, owner);
    await reconcile(list);
    // Empties the array in place, because the counting store keeps pushing to this same one.
    writes.length = 0;

    await reconcile(list);
    expect(writes).toEqual([]);

    await reconcile([at(1), at(2), at(3, { notes: 'Geç gelecek' }), at(4), at(5)]);
    // Its fingerprint is cleared before the rewrite and stored once it is done.
    expect(writes).toEqual([`calendar_event_${owner}_3`, `calendar_event_${owner}_3`]);
  });

  it('lists the new ids once before the first calendar call, and records each event as pending before creating it', async () => {
    const prefs = new MemoryKeyValueStore();
    const { store, writes } = countingWrites(prefs);
    const platform = new FakeCalendarPlatform();
    const engine = new CalendarSyncEngine(platform, new CalendarStore(store));
    // The same array under another name: storage writes and calendar calls land in one list, which
    // makes their order comparable.
    const log: string[] = writes;
    // Taken before the method is replaced, and bound, so the wrapper can still reach the real one
    // without calling itself.
    const create = platform.createEvent.bind(platform);
    platform.createEvent = (id, data) => {
      log.push('createEvent');
      return create(id, data);
    };

    await engine.reconcile([at(1), at(2), at(3)], calendarId, true, from, owner);

    const entry = (id: number) => `calendar_event_${owner}_${id}`;
    // One write of the id list, then three steps for each appointment: pending entry, calendar
    // call, finished entry. A process killed between the last two thus leaves a trace of the event
    // it may have created.
    expect(log).toEqual([
      `calendar_events_${owner}`,
      ...[1, 2, 3].flatMap((id) => [entry(id), 'createEvent', entry(id)]),
    ]);
    expect(prefs.snapshot()[`calendar_events_${owner}`]).toBe('[1,2,3]');
  });

  it('never drops entries another store over the same storage wrote meanwhile', async () => {
    const prefs = new MemoryKeyValueStore();
    // Two runtimes: each has its own store object over the one storage.
    const secondRuntime: KeyValueStore = {
      getItem: (key) => prefs.getItem(key),
      setItem: (key, value) => prefs.setItem(key, value),
      removeItem: (key) => prefs.removeItem(key),
    };
    const slow = new FakeCalendarPlatform();
    // Each calendar call takes 300 ms, long enough for the other engine to write in the middle of
    // the pass.
    slow.latency = () => 300;
    const foreground = new CalendarSyncEngine(slow, new CalendarStore(prefs));
    const background = new CalendarSyncEngine(
      new FakeCalendarPlatform(),
      new CalendarStore(secondRuntime),
    );

    const pass = foreground.reconcile([at(1), at(2)], calendarId, false, from, owner);
    // Waits until the first creation has begun, so the pass has already read its entries and
    // listed its ids when the second store writes.
    for (let i = 0; i < 200 && !slow.calls.includes('createEvent'); i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(slow.calls).toEqual(['eventsBetween', 'createEvent']);
    // A waiter that ran out of patience takes the lock while the pass runs.
    await prefs.removeItem(calendarLockKey);
    await background.applyOne(at(9), calendarId, owner);
    await pass;

    // Entry 9 was added after the pass had read the ids. A pass that wrote its own earlier list
    // back at the end would lose it, and its event would then no longer be tracked.
    expect([...(await foreground.store.entries(owner)).keys()].sort()).toEqual([1, 2, 9]);
  });
});

describe('CalendarSyncEngine.applyOne', () => {
  it('writes one pushed appointment and stores its entry only when something changed', async () => {
    const { engine, platform, prefs } = setup();

    await engine.applyOne(at(1), calendarId, owner);
    expect(platform.events.size).toBe(1);
    expect(prefs.snapshot()[`calendar_event_${owner}_1`]).toMatch(
      /^\{"e":"ev1","h":"[0-9a-f]{64}"/,
    );

    // Neither call may touch storage: a completed appointment without an event is not created, and
    // appointment 1 still has the same fingerprint.
    const before = prefs.snapshot();
    await engine.applyOne(at(2, { status: 'Completed' }), calendarId, owner);
    await engine.applyOne(at(1), calendarId, owner);
    expect(prefs.snapshot()).toEqual(before);
  });

  it('deletes the event of a pushed cancellation and leaves the other entries alone', async () => {
    const { engine, platform, store, reconcile } = setup();
    await reconcile([at(1), at(2)]);

    await engine.applyOne(at(1, { status: 'Cancelled' }), calendarId, owner);

    expect([...platform.events.keys()]).toEqual(['ev2']);
    expect([...(await store.entries(owner)).keys()]).toEqual([2]);
  });
});

describe('CalendarSyncEngine.removeAll', () => {
  it('deletes every tracked event, also past one the user already deleted', async () => {
    const { engine, platform, store, reconcile } = setup();
    await reconcile([at(1), at(2), at(3)]);
    platform.deleteByUser('ev2');

    // The result counts tracked entries, so the event the user had already deleted is included and
    // does not stop the ones after it.
    expect(await engine.removeAll(owner)).toBe(3);
    expect(platform.events.size).toBe(0);
    expect((await store.entries(owner)).size).toBe(0);
  });

  it('keeps the entries it could not delete when a deletion fails', async () => {
    const { engine, platform, store, reconcile } = setup();
    await reconcile([at(1), at(2), at(3)]);
    platform.failOnCall(2, { only: 'deleteEvent' });

    await expect(engine.removeAll(owner)).rejects.toThrow('takvim yazılamadı');
    // Each entry goes as soon as its own event is deleted. The failure on the second leaves 2 and
    // 3 tracked, so a later call can still find their events.
    expect([...(await store.entries(owner)).keys()]).toEqual([2, 3]);
    expect([...platform.events.keys()]).toEqual(['ev2', 'ev3']);
  });
});
