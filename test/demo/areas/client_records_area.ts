/*
 * Keeps the records of each client in memory and answers the requests of the business and of the
 * client on them. The client helper decides from the path whose records a request means and hands
 * them to the route, which changes the lists in place. Plans and templates are reached by id
 * alone, so those routes go through withBusiness and findPlan instead. Seeded entries and later
 * ones take their ids from separate counters. Photos are not stored: a record holds a path, and
 * the last route draws a picture from the name in it.
 */
import type { Reply } from '../../fake_api_server';
import type { DemoDb, DemoUser } from '../demo_db';
import {
  badRequest,
  type DemoArea,
  type DemoRequest,
  type Json,
  noContent,
  notFound,
  ok,
  queryValue,
  route,
} from '../demo_http';
import { longDate, type PdfLine, pdfDocument } from '../demo_pdf';
import { withBusiness } from './business_access';
import { demoNow, demoDate } from '../demo_clock';
import { noticeBoard } from '../demo_notices';
import { istanbulDay } from '../demo_seed';

/*
 * A dietitian's records of each client: measurements, diary, diet plans and
 * templates, progress photos. The clients of "Form Diyet Merkezi" carry
 * months of them; every other file starts empty and fills as it is used.
 */

interface Records {
  /**
   * Newest first; the routes that add or change a measurement sort the list again, because the
   * reading route returns it as it stands.
   */
  measurements: Json[];
  /**
   * Seeded from yesterday backwards, with new entries put in front.
   */
  diary: Json[];
  /**
   * New plans go in front. Unshared ones are in here too and are filtered out when the client
   * reads.
   */
  plans: Json[];
  photos: Json[];
}

const dayMs = 86_400_000;
/**
 * Both the start of the stored photo paths and the address of the route that draws them, so the
 * two have to stay the same.
 */
const photoPath = '/api/demo-files/client-photos/';
const photoColours = ['#0F9D74', '#2563EB', '#D97706', '#7C3AED'];

/**
 * Gives the day in UTC. Where the day in Istanbul matters, the caller adds three hours first, as
 * the diary route does: 22:30 UTC then falls on the next day.
 */
function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function meal(name: string, time: string | null, items: string[], note: string | null = null) {
  return { name, time, items, note };
}

/**
 * The seeded plans and the templates share these objects by reference. The routes replace whole
 * plans and never edit a meal; changing one in place would alter all plans that use it.
 */
const planMeals = [
  meal('Kahvaltı', '08:00', ['2 haşlanmış yumurta', '1 dilim tam buğday ekmeği', 'Bol yeşillik']),
  meal('Ara öğün', '10:30', ['1 porsiyon meyve', '10 adet badem']),
  meal('Öğle', '13:00', ['Izgara tavuk', 'Mevsim salatası', '4 yemek kaşığı bulgur pilavı']),
  meal('Ara öğün', '16:00', ['1 kase yoğurt'], 'Şekersiz'),
  meal('Akşam', '19:00', ['Sebze yemeği', '1 kase cacık']),
];

/**
 * Builds the records of the given clients, with ids counted up from 40,000 across all kinds and
 * clients. One client uses 53 of them: 11 measurements, 36 diary entries, 4 photos and 2 plans.
 * About 377 clients therefore fit before the ids would reach 60,000, where the area's own counter
 * begins.
 */
function seedRecords(customerIds: readonly number[], now: number): Map<number, Records> {
  const all = new Map<number, Records>();
  let id = 40_000;
  customerIds.forEach((customerId, index) => {
    // The starting weight runs through 78, 81, 84, 87 and 90 and then begins again.
    const start = 78 + (index % 5) * 3;
    const measurements: Json[] = [];
    // Every two weeks over five months, newest first as the server lists them.
    for (let i = 10; i >= 0; i--) {
      // Lies 142 days back for i = 10 and 2 days back for i = 0. Below, the remainder of the day
      // is cut off and seven hours are added, so each time reads 07:00 UTC.
      const at = now - i * 14 * dayMs - 2 * dayMs;
      // Falls by 0.6 kg a step with a small wobble from i % 3. The first client goes from 78 + 0.2
      // = 78.2 at i = 10 to 78 - 6 = 72 at i = 0.
      const kg = Math.round((start - (10 - i) * 0.6 + (i % 3) * 0.2) * 10) / 10;
      // The loop runs from the oldest to the newest, so putting each one in front leaves the
      // newest first.
      measurements.unshift({
        id: id++,
        measuredAt: new Date(at - (at % dayMs) + 7 * 3_600_000).toISOString().slice(0, 19),
        enteredByCustomer: i % 4 === 1,
        weightKg: kg,
        waistCm: i % 2 === 0 ? 92 - (10 - i) * 0.8 : null,
        hipCm: i % 2 === 0 ? 104 - (10 - i) * 0.5 : null,
        chestCm: null,
        armCm: i === 0 ? 29 : null,
        thighCm: null,
        bodyFatPercent: i % 2 === 0 ? 32 - (10 - i) * 0.4 : null,
        muscleKg: null,
        note: i === 0 ? 'Sabah aç karnına' : null,
        bmi: Math.round((kg / (1.68 * 1.68)) * 10) / 10,
      });
    }
    // Ten days up to yesterday in Istanbul: today's page is the client's to fill.
    const diary: Json[] = [];
    for (let d = 1; d <= 10; d++) {
      const day = istanbulDay(-d, now);
      // Takes an hour in Istanbul and gives the UTC time without a zone: created(8) is 05:00 on
      // that day.
      const created = (h: number) =>
        new Date(Date.parse(`${day}T00:00:00Z`) + (h - 3) * 3_600_000).toISOString().slice(0, 19);
      diary.push(
        {
          id: id++,
          entryDate: day,
          kind: 'meal',
          mealType: 'breakfast',
          text: 'Yulaf ezmesi, muz ve tarçın',
          photoUrl: d % 3 === 0 ? `${photoPath}meal-${d % 4}.svg` : null,
          waterMl: null,
          weightKg: null,
          dietitianNote: d === 1 ? 'Harika bir kahvaltı, böyle devam!' : null,
          createdAt: created(8),
        },
        {
          id: id++,
          entryDate: day,
          kind: 'water',
          mealType: null,
          text: null,
          photoUrl: null,
          waterMl: 500 + (d % 3) * 250,
          weightKg: null,
          dietitianNote: null,
          createdAt: created(11),
        },
        {
          id: id++,
          entryDate: day,
          kind: 'meal',
          mealType: 'lunch',
          text: 'Mercimek çorbası ve salata',
          photoUrl: null,
          waterMl: null,
          weightKg: null,
          dietitianNote: null,
          createdAt: created(13),
        },
      );
      // Days 3, 6 and 9 get a weight, a little higher the further back they lie: 72.3 on day 3 for
      // the first client, 72.9 on day 9.
      if (d % 3 === 0) {
        diary.push({
          id: id++,
          entryDate: day,
          kind: 'weight',
          mealType: null,
          text: null,
          photoUrl: null,
          waterMl: null,
          weightKg: start - 6 + d * 0.1,
          dietitianNote: null,
          createdAt: created(7),
        });
      }
      // Days 2, 6 and 10 get a note.
      if (d % 4 === 2) {
        diary.push({
          id: id++,
          entryDate: day,
          kind: 'note',
          mealType: null,
          text: 'Akşam yürüyüşü yaptım, 45 dakika.',
          photoUrl: null,
          waterMl: null,
          weightKg: null,
          dietitianNote: null,
          createdAt: created(21),
        });
      }
    }
    // A plan covers 28 days counted with both ends. With offset 3 it began three days ago and ends
    // in 24 days; with offset 31 it ended four days ago, just before the other one starts. Each
    // call takes the next id.
    const plan = (title: string, offset: number, shared: boolean): Json => ({
      id: id++,
      customerId,
      isTemplate: false,
      title,
      notes: 'Günde en az 2,5 litre su için.',
      startDate: isoDay(now - offset * dayMs),
      endDate: isoDay(now - (offset - 27) * dayMs),
      dailyCalories: 1600,
      meals: planMeals,
      shared,
      sharedAt: shared ? new Date(now - offset * dayMs).toISOString().slice(0, 19) : null,
      updatedAt: new Date(now - offset * dayMs).toISOString().slice(0, 19),
    });
    // Each row is the kind, the age in days and the note, oldest first. The row number also picks
    // the file name, so the four pictures get the four colours.
    const photos: Json[] = [
      ['before', 140, 'Başlangıç'],
      ['progress', 70, null],
      ['progress', 28, null],
      ['after', 2, 'Son durum'],
    ].map(([kind, ago, note], i) => ({
      id: id++,
      takenAt: isoDay(now - (ago as number) * dayMs),
      kind,
      url: `${photoPath}progress-${i}.svg`,
      note,
      uploadedByCustomer: i % 2 === 1,
    }));
    all.set(customerId, {
      measurements,
      diary,
      plans: [plan('Bu ayın listesi', 3, true), plan('Geçen ayın listesi', 31, true)],
      photos,
    });
  });
  return all;
}

/**
 * Draws a placeholder picture from the first number in the name and its prefix. "progress-2.svg"
 * gives the third colour and the label "Gelişim 3"; a name without digits counts as 0. The name
 * itself is not written into the SVG.
 */
function photoSvg(name: string): string {
  const index = Number(/(\d+)/.exec(name)?.[1] ?? 0);
  const colour = photoColours[index % photoColours.length]!;
  const label = name.startsWith('meal') ? 'Öğün fotoğrafı' : `Gelişim ${index + 1}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480">` +
    `<rect width="640" height="480" fill="${colour}"/>` +
    `<text x="320" y="250" font-size="40" fill="white" text-anchor="middle" font-family="sans-serif">${label}</text>` +
    `</svg>`
  );
}

/** The dietitian who runs "Form Diyet Merkezi" in the demo. */
export const dietitianEmail = 'diyetisyen@demo.kendroplan.com';

/**
 * Prepares the account, the seeded records and the templates once, when the area is created, and
 * returns routes that share them through closures. What the requests change therefore lasts as
 * long as this instance.
 */
export const clientRecordsArea: DemoArea = (db: DemoDb) => {
  // The account may already be there when the area is set up again on the same database; a second
  // one is not added.
  if (!db.users.has(dietitianEmail)) {
    db.addUser({
      email: dietitianEmail,
      fullName: 'Dyt. Selin Aksoy',
      phone: '05361234567',
      role: 'BusinessOwner',
      permissions: [],
      businessId: 2,
      customerId: null,
    });
  }
  // Taken once at creation. A client who joins later is not in it and starts with the empty
  // records from recordsOf.
  const dietitianClients = db.customers.filter((c) => c.businessId === 2).map((c) => c.id);
  const records = seedRecords(dietitianClients, demoNow());
  // One counter for templates, measurements, diary entries, plans and photos, so an id is not used
  // twice among them. The two templates below take 60,000 and 60,001.
  let nextId = 60_000;
  const templates: Json[] = [
    {
      id: nextId++,
      customerId: null,
      isTemplate: true,
      title: 'Akdeniz usulü 1600 kcal',
      notes: 'Zeytinyağlı ve sebze ağırlıklı.',
      startDate: null,
      endDate: null,
      dailyCalories: 1600,
      meals: planMeals,
      shared: false,
    },
    {
      id: nextId++,
      customerId: null,
      isTemplate: true,
      title: 'Aralıklı oruç 16:8',
      notes: null,
      startDate: null,
      endDate: null,
      dailyCalories: 1400,
      meals: [planMeals[2]!, planMeals[3]!, planMeals[4]!],
      shared: false,
    },
  ];

  // Stores the empty records before returning them; without that, the first entry a route adds for
  // a new client would be lost.
  const recordsOf = (customerId: number): Records => {
    let found = records.get(customerId);
    if (found === undefined) {
      found = { measurements: [], diary: [], plans: [], photos: [] };
      records.set(customerId, found);
    }
    return found;
  };

  // The records hold paths without a host, which is known just from the request being answered. A
  // null path stays null.
  const photoUrl = (request: DemoRequest, path: string | null) =>
    path === null ? null : `http://${request.headers.host ?? '127.0.0.1'}${path}`;
  // Copies each item before setting the full address, so the stored one keeps its bare path for
  // the next request.
  const withUrls = (request: DemoRequest, list: Json[], key: 'photoUrl' | 'url') =>
    list.map((item) => ({ ...item, [key]: photoUrl(request, item[key] as string | null) }));

  /** The client of the caller's business, or the caller's own file. */
  const client = (
    request: DemoRequest,
    handle: (records: Records, byCustomer: boolean, user: DemoUser) => Reply,
  ): Reply => {
    // Paths under /api/my/ have no customerId, and its absence selects the caller's own records
    // with byCustomer true. A new route that lacks the parameter would take this branch as well.
    // An account without a customer record gets 404.
    if (request.params['customerId'] === undefined) {
      const own = request.user.customerId;
      return own === null ? notFound() : handle(recordsOf(own), true, request.user);
    }
    const customerId = Number(request.params['customerId']);
    return withBusiness(request.user, 'clientfiles', (businessId) => {
      // An unknown client and one of another business give the same 404, and no records are
      // created for either.
      const customer = db.customers.find((c) => c.id === customerId);
      return customer === undefined || customer.businessId !== businessId
        ? notFound('Danışan bulunamadı.')
        : handle(recordsOf(customerId), false, request.user);
    });
  };

  // Builds a whole measurement from the request, with null for a number that is missing or has
  // another type. Used for an update, it replaces the old values and does not merge with them. The
  // replace strips the fraction and the Z, so 09:15:00.123Z is kept as 09:15:00. The BMI assumes a
  // height of 1.68 m: 60.5 kg gives 21.4.
  const measurementOf = (data: Json, byCustomer: boolean, id: number): Json => {
    const num = (key: string) => (typeof data[key] === 'number' ? data[key] : null);
    const kg = num('weightKg') as number | null;
    return {
      id,
      measuredAt: String(data['measuredAt'] ?? demoDate().toISOString()).replace(/\.\d+Z$|Z$/, ''),
      enteredByCustomer: byCustomer,
      weightKg: kg,
      waistCm: num('waistCm'),
      hipCm: num('hipCm'),
      chestCm: num('chestCm'),
      armCm: num('armCm'),
      thighCm: num('thighCm'),
      bodyFatPercent: num('bodyFatPercent'),
      muscleKg: num('muscleKg'),
      note: typeof data['note'] === 'string' ? data['note'] : null,
      bmi: kg === null ? null : Math.round((kg / (1.68 * 1.68)) * 10) / 10,
    };
  };

  // Compares the times as text, which matches their order in time as long as they share one ISO
  // form.
  const byMeasuredDesc = (a: Json, b: Json) =>
    String(b['measuredAt']).localeCompare(String(a['measuredAt']));

  // Registers the routes that both sides have, for diary, plans and photos as well as
  // measurements. It is called once per base path, and the base decides through client which side
  // is asking.
  const measurementRoutes = (base: string) => [
    route('GET', `${base}/measurements`, (r) => client(r, (rec) => ok(rec.measurements))),
    route('POST', `${base}/measurements`, (r) =>
      client(r, (rec, byCustomer) => {
        // Sorted after adding because the request may carry an earlier date, which belongs further
        // down the list.
        rec.measurements.push(measurementOf(r.data, byCustomer, nextId++));
        rec.measurements.sort(byMeasuredDesc);
        return ok({});
      }),
    ),
    route('DELETE', `${base}/measurements/:id`, (r) =>
      client(r, (rec) => {
        const at = rec.measurements.findIndex((m) => m['id'] === Number(r.params['id']));
        if (at < 0) return notFound();
        rec.measurements.splice(at, 1);
        return noContent;
      }),
    ),
    route('GET', `${base}/diary`, (r) =>
      client(r, (rec) => {
        // Both ends are included, and a missing one falls back to a bound beyond any real day.
        // Days in year-month-day form compare correctly as text.
        const from = queryValue(r, 'from') ?? '0000-01-01';
        const to = queryValue(r, 'to') ?? '9999-12-31';
        const inRange = rec.diary.filter((e) => {
          const day = String(e['entryDate']);
          return day >= from && day <= to;
        });
        return ok(withUrls(r, inRange, 'photoUrl'));
      }),
    ),
    route('GET', `${base}/diet-plans`, (r) =>
      client(r, (rec, byCustomer) =>
        ok(byCustomer ? rec.plans.filter((p) => p['shared'] === true) : rec.plans),
      ),
    ),
    route('GET', `${base}/photos`, (r) => client(r, (rec) => ok(withUrls(r, rec.photos, 'url')))),
    route('DELETE', `${base}/photos/:id`, (r) =>
      client(r, (rec) => {
        const at = rec.photos.findIndex((p) => p['id'] === Number(r.params['id']));
        if (at < 0) return notFound();
        rec.photos.splice(at, 1);
        return noContent;
      }),
    ),
    route('POST', `${base}/photos`, (r) =>
      client(r, (rec, byCustomer) => {
        // Picks the three text fields out of the raw multipart body, each value ending at the
        // first carriage return. The uploaded image is not read.
        const fields = Object.fromEntries(
          [...r.text.matchAll(/name="(kind|takenAt|note)"\r\n\r\n([^\r]*)/g)].map((m) => [
            m[1],
            m[2],
          ]),
        );
        // The id is read first and the counter moves on in the url line, so both use the same
        // number: id 60,006 gets progress-2, since 60,006 % 4 is 2.
        rec.photos.push({
          id: nextId,
          takenAt: fields['takenAt'] ?? isoDay(demoNow()),
          kind: fields['kind'] ?? 'progress',
          url: `${photoPath}progress-${nextId++ % 4}.svg`,
          note: fields['note'] ?? null,
          uploadedByCustomer: byCustomer,
        });
        return ok({});
      }),
    ),
  ];

  /** Every plan or template of the caller's business, wherever it is kept. */
  const findPlan = (businessId: number, id: number): { list: Json[]; at: number } | null => {
    // Gives back the list together with the position, so that the callers can replace or remove
    // the entry where it is kept. Templates are looked through first, then the plans of clients.
    const tAt = templates.findIndex((t) => t['id'] === id);
    if (tAt >= 0) return { list: templates, at: tAt };
    for (const [customerId, rec] of records) {
      const customer = db.customers.find((c) => c.id === customerId);
      // Plans of another business's clients are passed over, so such an id ends in null and the
      // route replies 404.
      if (customer?.businessId !== businessId) continue;
      const at = rec.plans.findIndex((p) => p['id'] === id);
      if (at >= 0) return { list: rec.plans, at };
    }
    return null;
  };

  /** Tells the plan's client it is ready, the moment it is first shared; when it was. */
  const shareOf = (plan: Json, before: Json | null): string | null => {
    // Gives the value for sharedAt and sends the notice on the way. An unshared plan gets null.
    // One that was shared before keeps its old time and causes no second notice. A plan that was
    // withdrawn and is shared again counts as new.
    if (plan['shared'] !== true) return null;
    if (before?.['shared'] === true)
      return typeof before['sharedAt'] === 'string' ? before['sharedAt'] : null;
    const customer = db.customers.find((c) => c.id === plan['customerId']);
    if (customer !== undefined) {
      noticeBoard(db).toCustomer(customer.businessId, customer.id, {
        type: 'General',
        title: 'Diyet listeniz hazır',
        message: `Diyetisyeniniz "${String(plan['title'])}" listesini dosyanıza ekledi.`,
        link: '/musteri/danisan-dosyam',
      });
    }
    return demoDate().toISOString().slice(0, 19);
  };

  // Builds the plan from the request alone, with a default for what is missing, so an update that
  // leaves out the notes removes them. The caller fills in sharedAt afterwards, because that
  // depends on the earlier state.
  const planBody = (data: Json, id: number, shared: boolean): Json => ({
    id,
    customerId: typeof data['customerId'] === 'number' ? data['customerId'] : null,
    isTemplate: data['isTemplate'] === true,
    title: String(data['title'] ?? ''),
    notes: typeof data['notes'] === 'string' ? data['notes'] : null,
    startDate: typeof data['startDate'] === 'string' ? data['startDate'] : null,
    endDate: typeof data['endDate'] === 'string' ? data['endDate'] : null,
    dailyCalories: typeof data['dailyCalories'] === 'number' ? data['dailyCalories'] : null,
    meals: Array.isArray(data['meals']) ? data['meals'] : [],
    shared,
    sharedAt: null,
    updatedAt: demoDate().toISOString().slice(0, 19),
  });

  /** The plan as the client reads it on paper: its title, dates and calories, the meals with their items, the notes. */
  const planPdf = (plan: Json): Reply => {
    const text = (key: string) => (typeof plan[key] === 'string' ? (plan[key] as string) : null);
    // With both dates set they are joined by a dash; a single one stands alone, and with none the
    // text is empty and its line is left out. The slice cuts off a time of day before longDate
    // gets the text.
    const dates = [text('startDate'), text('endDate')]
      .filter((d) => d !== null)
      .map((d) => longDate(d.slice(0, 10)))
      .join(' – ');
    const calories = typeof plan['dailyCalories'] === 'number' ? plan['dailyCalories'] : null;
    const lines: PdfLine[] = [{ text: String(plan['title'] ?? ''), heading: true }];
    if (dates !== '') lines.push({ text: dates });
    if (calories !== null) lines.push({ text: `Günlük ${calories} kcal` });
    // Stored meals come unchecked from the request body, so each field is tested before it is
    // printed and a missing list counts as empty.
    for (const m of Array.isArray(plan['meals']) ? (plan['meals'] as Json[]) : []) {
      const time = typeof m['time'] === 'string' ? ` · ${m['time']}` : '';
      lines.push({ text: `${String(m['name'] ?? '')}${time}`, heading: true });
      const items = Array.isArray(m['items']) ? (m['items'] as unknown[]) : [];
      for (const item of items) lines.push({ text: `• ${String(item)}` });
      if (typeof m['note'] === 'string' && m['note'] !== '')
        lines.push({ text: `Not: ${m['note']}` });
    }
    const notes = text('notes');
    // Comes last, so the notes close the document; a plan with empty notes gets no heading for
    // them.
    if (notes !== null && notes !== '')
      lines.push({ text: 'Notlar', heading: true }, { text: notes });
    return {
      contentType: 'application/pdf',
      body: pdfDocument(String(plan['title'] ?? ''), lines),
    };
  };

  return [
    ...measurementRoutes('/api/client-files/:customerId'),
    ...measurementRoutes('/api/my/client-file'),
    route('PUT', '/api/client-files/:customerId/measurements/:id', (r) =>
      client(r, (rec) => {
        const at = rec.measurements.findIndex((m) => m['id'] === Number(r.params['id']));
        if (at < 0) return notFound();
        const old = rec.measurements[at]!;
        // Keeps the id and who first entered the measurement, although it is the business that
        // changes it now.
        rec.measurements[at] = measurementOf(
          r.data,
          old['enteredByCustomer'] === true,
          Number(old['id']),
        );
        // The update may have moved the date, so the order has to be restored.
        rec.measurements.sort(byMeasuredDesc);
        return ok({});
      }),
    ),
    route('PUT', '/api/client-files/:customerId/diary/:id/note', (r) =>
      client(r, (rec) => {
        const entry = rec.diary.find((e) => e['id'] === Number(r.params['id']));
        if (entry === undefined) return notFound();
        // A note of blanks alone counts as none, which is how the dietitian removes one.
        const note = String(r.data['note'] ?? '').trim();
        entry['dietitianNote'] = note === '' ? null : note;
        return ok({});
      }),
    ),
    route('POST', '/api/my/client-file/diary', (r) =>
      client(r, (rec) => {
        const kind = String(r.data['kind'] ?? '');
        // Checked before an id is taken or anything is stored.
        if (!['meal', 'water', 'weight', 'note'].includes(kind))
          return badRequest('Geçersiz kayıt.');
        const id = nextId++;
        const now = demoDate();
        // The entry belongs to the day in Istanbul, hence the three hours added, while createdAt
        // stays in UTC like the seeded entries.
        rec.diary.unshift({
          id,
          entryDate: isoDay(now.getTime() + 3 * 3_600_000),
          kind,
          mealType: typeof r.data['mealType'] === 'string' ? r.data['mealType'] : null,
          text: typeof r.data['text'] === 'string' ? r.data['text'] : null,
          photoUrl: null,
          waterMl: typeof r.data['waterMl'] === 'number' ? r.data['waterMl'] : null,
          weightKg: typeof r.data['weightKg'] === 'number' ? r.data['weightKg'] : null,
          dietitianNote: null,
          createdAt: now.toISOString().slice(0, 19),
        });
        return ok({ id });
      }),
    ),
    route('POST', '/api/my/client-file/diary/:id/photo', (r) =>
      client(r, (rec) => {
        const entry = rec.diary.find((e) => e['id'] === Number(r.params['id']));
        if (entry === undefined) return notFound();
        // Links the entry to one of four drawn pictures by its id, so entry 60,006 gets meal-2.
        // The uploaded content is not looked at.
        entry['photoUrl'] = `${photoPath}meal-${Number(r.params['id']) % 4}.svg`;
        return ok({});
      }),
    ),
    route('DELETE', '/api/my/client-file/diary/:id', (r) =>
      client(r, (rec) => {
        const at = rec.diary.findIndex((e) => e['id'] === Number(r.params['id']));
        if (at < 0) return notFound();
        rec.diary.splice(at, 1);
        return noContent;
      }),
    ),
    route('GET', '/api/client-files/diet-templates', ({ user }) =>
      withBusiness(user, 'clientfiles', (businessId) => ok(businessId === 2 ? templates : [])),
    ),
    route('POST', '/api/client-files/diet-plans', ({ user, data }) =>
      withBusiness(user, 'clientfiles', () => {
        const plan = planBody(data, nextId++, data['share'] === true);
        // Runs before the plan is stored. If the request names no client, shareOf finds nobody to
        // notify, and the branch below refuses the plan without keeping it.
        if (plan['isTemplate'] !== true) plan['sharedAt'] = shareOf(plan, null);
        if (plan['isTemplate'] === true) templates.unshift(plan);
        else if (typeof plan['customerId'] === 'number') {
          recordsOf(plan['customerId']).plans.unshift(plan);
        } else return badRequest('Danışan seçin.');
        return ok(plan);
      }),
    ),
    route('PUT', '/api/client-files/diet-plans/:id', ({ user, data, params }) =>
      withBusiness(user, 'clientfiles', (businessId) => {
        const found = findPlan(businessId, Number(params['id']));
        if (found === null) return notFound();
        const old = found.list[found.at]!;
        // A shared plan stays shared through an edit, whatever the request says; taking it back is
        // done by the share route.
        const plan = planBody(
          data,
          Number(old['id']),
          old['shared'] === true || data['share'] === true,
        );
        // Needs the old plan to tell a first sharing from an edit, which must keep its time and
        // send no notice.
        if (plan['isTemplate'] !== true) plan['sharedAt'] = shareOf(plan, old);
        found.list[found.at] = plan;
        return ok(plan);
      }),
    ),
    route('DELETE', '/api/client-files/diet-plans/:id', ({ user, params }) =>
      withBusiness(user, 'clientfiles', (businessId) => {
        const found = findPlan(businessId, Number(params['id']));
        if (found === null) return notFound();
        found.list.splice(found.at, 1);
        return noContent;
      }),
    ),
    route('POST', '/api/client-files/diet-plans/:id/share', ({ user, data, params }) =>
      withBusiness(user, 'clientfiles', (businessId) => {
        const found = findPlan(businessId, Number(params['id']));
        if (found === null) return notFound();
        const old = found.list[found.at]!;
        // Copies the old plan with the new flag, so that shareOf can still compare the two.
        // Anything but a literal true withdraws the plan, and its sharedAt becomes null.
        const plan: Json = { ...old, shared: data['shared'] === true };
        // A template belongs to no client, so it gets no time and nobody is told.
        plan['sharedAt'] = old['isTemplate'] === true ? null : shareOf(plan, old);
        found.list[found.at] = plan;
        return ok({});
      }),
    ),
    route('GET', '/api/client-files/diet-plans/:id/pdf', ({ user, params }) =>
      withBusiness(user, 'clientfiles', (businessId) => {
        const found = findPlan(businessId, Number(params['id']));
        return found === null ? notFound() : planPdf(found.list[found.at]!);
      }),
    ),
    route('GET', '/api/my/client-file/diet-plans/:id/pdf', (r) =>
      client(r, (rec) => {
        // Looks just through the caller's own plans, and an unshared one gives the same 404 as one
        // that does not exist.
        const plan = rec.plans.find(
          (p) => p['id'] === Number(r.params['id']) && p['shared'] === true,
        );
        return plan === undefined ? notFound() : planPdf(plan);
      }),
    ),
    route(
      'GET',
      `${photoPath}:name`,
      ({ params }) => ({
        contentType: 'image/svg+xml',
        body: photoSvg(params['name'] ?? ''),
        headers: { 'cache-control': 'no-store' },
      }),
      { public: true },
    ),
  ];
};
