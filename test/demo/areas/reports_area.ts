/*
 * Computes a business's report for a period from the shared demo data and serves it as JSON, as a
 * PDF and as a spreadsheet. A request passes `withBusiness`, which supplies the business id;
 * `summary` then builds one object from the query's dates, and the PDF and spreadsheet writers
 * take their figures from that same object. So a change to a key in `summary` has to be followed
 * in `reportPdf` and in the Excel route. Nothing is stored between requests. Days are handled as
 * "yyyy-MM-dd" text, which sorts in date order, and day arithmetic is done in UTC.
 */
import { deflateRawSync } from 'node:zlib';

import type { DemoDb } from '../demo_db';
import { crc32 } from '../demo_pictures';
import { istanbulDay } from '../demo_seed';
import { type DemoArea, type Json, ok, queryValue, route } from '../demo_http';
import { withBusiness } from './business_access';
import { reviewStore } from '../demo_reviews';
import { longDate, type PdfLine, pdfDocument } from '../demo_pdf';
import { Fmt } from '../../../src/shared/format/fmt';

/**
 * Indexed by `getUTCDay`, so the list has to start with Sunday.
 */
const weekdays = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

/** A zip archive of the given files, as spreadsheet files are. */
function zip(files: Record<string, string>): Buffer {
  // The archive is written in three runs: a header, name and data for each file, then the central
  // directory, then the end record. `locals` and `central` collect the first two side by side,
  // because a directory entry needs the offset of its file's header.
  const locals: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(files)) {
    const data = Buffer.from(text, 'utf8');
    // Zip wants the bare deflate stream, without the zlib header and checksum that `deflateSync`
    // would add.
    const packed = deflateRawSync(data);
    const fileName = Buffer.from(name, 'utf8');
    // `Buffer.alloc` fills with zeros, so the fields not written below, such as the time and the
    // extra field's length, stay 0.
    const head = Buffer.alloc(30);
    head.writeUInt32LE(0x04034b50, 0);
    head.writeUInt16LE(20, 4);
    // Bit 11 of the flags marks the file name as UTF-8; the 8 on the next line is the deflate
    // method. The directory entry has to repeat both.
    head.writeUInt16LE(0x0800, 6);
    head.writeUInt16LE(8, 8);
    // The checksum covers the uncompressed bytes; the two sizes after it are the packed and the
    // original length, in that order.
    head.writeUInt32LE(crc32(data), 14);
    head.writeUInt32LE(packed.length, 18);
    head.writeUInt32LE(data.length, 22);
    head.writeUInt16LE(fileName.length, 26);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(0x0800, 8);
    entry.writeUInt16LE(8, 10);
    entry.writeUInt32LE(crc32(data), 16);
    entry.writeUInt32LE(packed.length, 20);
    entry.writeUInt32LE(data.length, 24);
    entry.writeUInt16LE(fileName.length, 28);
    // Points at this file's local header, so it must be written before `offset` moves on below.
    entry.writeUInt32LE(offset, 42);
    locals.push(head, fileName, packed);
    central.push(entry, fileName);
    // The first name, "[Content_Types].xml", takes 19 bytes, so with n packed bytes the second
    // file starts at 30 + 19 + n.
    offset += head.length + fileName.length + packed.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // The count is written twice: the entries on this disk and the entries in total, the same for a
  // single-part archive.
  end.writeUInt16LE(Object.keys(files).length, 8);
  end.writeUInt16LE(Object.keys(files).length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop `offset` is the length of all local parts, which is where the directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** A one-sheet spreadsheet of the report's rows. */
function spreadsheet(rows: readonly (readonly (string | number)[])[]): Buffer {
  // Numbers become plain value cells that a spreadsheet can add up; text goes inline, so no shared
  // string table is needed. The ampersand is escaped first: "A<B" gives "A&lt;B", while the other
  // order would turn it into "A&amp;lt;B".
  const cell = (v: string | number) =>
    typeof v === 'number'
      ? `<c><v>${v}</v></c>`
      : `<c t="inlineStr"><is><t>${v.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</t></is></c>`;
  // Rows and cells carry no references, so their position follows from their order.
  const sheet = `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${rows
    .map((r) => `<row>${r.map(cell).join('')}</row>`)
    .join('')}</sheetData></worksheet>`;
  // The parts find each other by name: the root relationships lead to the workbook, and the
  // sheet's `rId1` leads through the workbook's relationships to `sheet1.xml`. Renaming a part
  // means changing its path in the content types and relationships too.
  return zip({
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
    'xl/workbook.xml':
      '<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Rapor" sheetId="1" r:id="rId1"/></sheets></workbook>',
    'xl/_rels/workbook.xml.rels':
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    'xl/worksheets/sheet1.xml': sheet,
  });
}

/** The report's PDF: the figures, the changes and the breakdowns the screen shows, as it writes them. */
function reportPdf(r: Json): Buffer {
  // The report is loose JSON here, so a key that `summary` does not set would print as NaN.
  const num = (key: string) => Number(r[key]);
  const comparison = r['comparison'] as Record<string, number>;
  // The arrow carries the sign and the number is absolute: -12.4 gives "↓ %12", 8.6 gives "↑ %9".
  // No change counts as upward, "↑ %0".
  const trend = (key: string) =>
    `${comparison[key]! >= 0 ? '↑' : '↓'} %${Math.round(Math.abs(comparison[key]!))} önceki döneme göre`;
  type Row = { label: string; count: number; revenue: number };
  // Returns no lines at all for an empty breakdown, so that a heading does not stand alone.
  // `withRevenue` is off for the weekday and hour lists, which print the count alone.
  const block = (title: string, list: unknown, withRevenue: boolean): PdfLine[] => {
    const kept = (list as Row[]).filter((x) => x.count >= 1);
    if (kept.length === 0) return [];
    return [
      { text: title, heading: true },
      ...kept.map((x) => ({
        text: `${x.label}: ${x.count}${withRevenue ? ` · ${Fmt.currency(x.revenue)}` : ''}`,
      })),
    ];
  };
  // The report has an entry for each day of the period; the PDF lists just those that earned
  // something, and drops the heading too if none did.
  const days = (r['revenueByDay'] as { date: string; revenue: number }[]).filter(
    (d) => d.revenue > 0,
  );
  // The order here is the order on the page. The first two lines, title and period, are expected
  // at the top by the report test.
  const lines: PdfLine[] = [
    { text: `${String(r['businessName'])} — Raporlar`, heading: true },
    {
      text: `${longDate(String(r['from']).slice(0, 10))} – ${longDate(String(r['to']).slice(0, 10))}`,
    },
    { text: 'Özet', heading: true },
    { text: `Ciro: ${Fmt.currency(num('totalRevenue'))} (${trend('revenueChangePct')})` },
    { text: `Randevu: ${num('totalAppointments')} (${trend('appointmentsChangePct')})` },
    { text: `Tamamlanan: ${num('completedCount')} (${trend('completedChangePct')})` },
    { text: `Müşteri: ${num('distinctCustomers')} (${trend('customersChangePct')})` },
    { text: `Ort. sepet: ${Fmt.currency(num('averageTicket'))}` },
    { text: `Gelmeyen: %${Math.round(num('noShowRate'))}` },
    { text: `Puan: ${num('reviewCount') < 1 ? '—' : num('averageRating').toFixed(1)}` },
    ...(days.length === 0
      ? []
      : [
          { text: 'Günlük ciro', heading: true },
          ...days.map((d) => ({ text: `${longDate(d.date)}: ${Fmt.currency(d.revenue)}` })),
        ]),
    ...block('Hizmete göre', r['byService'], true),
    ...block('Personele göre', r['byStaff'], true),
    ...block('En çok gelen müşteriler', r['topCustomers'], true),
    ...block('En yoğun günler', r['busiestWeekdays'], false),
    ...block('En yoğun saatler', r['busiestHours'], false),
  ];
  return pdfDocument('KendroPlan raporu', lines);
}

/**
 * The report's period when none is asked for, which the dashboard's monthly
 * revenue counts too: this month from its first day to today.
 */
export function monthSoFar(): { start: string; end: string } {
  // Reads the day once, so start and end agree: "2026-12-15" gives "2026-12-01" to "2026-12-15".
  const today = istanbulDay();
  return { start: `${today.slice(0, 7)}-01`, end: today };
}

/** The business's appointments on the days from `start` to `end`, both "yyyy-MM-dd". */
export function appointmentsWithin(db: DemoDb, businessId: number, start: string, end: string) {
  // Both ends are included and every status counts; callers filter by status themselves. Cutting
  // `startTime` to its first ten characters leaves the day, so an appointment late on the last day
  // still falls within it.
  return db.appointments.filter(
    (a) =>
      a.businessId === businessId &&
      a.startTime.slice(0, 10) >= start &&
      a.startTime.slice(0, 10) <= end,
  );
}

/** The change from `then` to `now` in percent; from nothing to something counts as +100 %. */
function change(now: number, then: number): number {
  // Dividing by zero has to be avoided here. Otherwise 120 against 100 gives 20, and 80 against
  // 100 gives -20.
  if (then === 0) return now === 0 ? 0 : 100;
  return ((now - then) / then) * 100;
}

/** The business report for a period; without one, this month so far. */
function summary(db: DemoDb, businessId: number, from: string | null, to: string | null): Json {
  // Each end falls back on its own, so a request with just `from` runs from there to today.
  const start = from ?? monthSoFar().start;
  const end = to ?? monthSoFar().end;
  const own = appointmentsWithin(db, businessId, start, end);
  // Plain dates parse as midnight UTC, so days are equally long. Both ends count, hence the +1:
  // 2026-12-01 to 2026-12-15 is 15 days.
  const lengthDays = Math.round((Date.parse(end) - Date.parse(start)) / 86_400_000) + 1;
  // The comparison period is equally long and ends the day before this one starts. For 2026-12-01
  // to 2026-12-15 that is 2026-11-16 to 2026-11-30.
  const previousEnd = new Date(Date.parse(start) - 86_400_000).toISOString().slice(0, 10);
  const previousStart = new Date(Date.parse(start) - lengthDays * 86_400_000)
    .toISOString()
    .slice(0, 10);
  const before = appointmentsWithin(db, businessId, previousStart, previousEnd);
  const done = (list: typeof own) => list.filter((a) => a.status === 'Completed');
  const revenue = (list: typeof own) => db.revenueOf(list);
  // Counts customer ids, so someone with three appointments counts once.
  const customers = (list: typeof own) => new Set(list.map((a) => a.customerId)).size;
  // Builds one breakdown: completed appointments gathered by the label `key` returns, with their
  // number and summed price, the largest count first. Rows with equal counts keep the order in
  // which their labels first turned up, as the sort is stable.
  const group = (key: (a: (typeof own)[number]) => string) => {
    const rows = new Map<string, { count: number; revenue: number }>();
    for (const a of done(own)) {
      const row = rows.get(key(a)) ?? { count: 0, revenue: 0 };
      row.count++;
      row.revenue += db.priceOf(a);
      rows.set(key(a), row);
    }
    return [...rows].map(([label, r]) => ({ label, ...r })).sort((x, y) => y.count - x.count);
  };
  const json = (a: (typeof own)[number]) => db.appointmentJson(a);
  // Walks the calendar instead of the appointments, so days without any still get an entry and a
  // chart has no gaps. `count` takes in every status, unlike the breakdowns.
  const days: Json[] = [];
  for (
    let d = start;
    d <= end;
    d = new Date(Date.parse(d) + 86_400_000).toISOString().slice(0, 10)
  ) {
    const ofDay = own.filter((a) => a.startTime.startsWith(d));
    days.push({ date: d, revenue: revenue(ofDay), count: ofDay.length });
  }
  const rating = reviewStore(db).rating(businessId);
  // The keys are read by name in `reportPdf` and the Excel route as well as sent as JSON. Both
  // ratios check their divisor first, so an empty period gives 0 and not NaN; 2 no-shows among 40
  // appointments give a rate of 5.
  return {
    businessName: db.business(businessId)?.name ?? '',
    from: `${start}T00:00:00`,
    to: `${end}T23:59:59`,
    totalAppointments: own.length,
    completedCount: done(own).length,
    confirmedCount: own.filter((a) => a.status === 'Confirmed').length,
    pendingCount: own.filter((a) => a.status === 'Pending').length,
    cancelledCount: own.filter((a) => a.status === 'Cancelled').length,
    noShowCount: own.filter((a) => a.status === 'NoShow').length,
    totalRevenue: revenue(own),
    averageTicket: done(own).length === 0 ? 0 : revenue(own) / done(own).length,
    distinctCustomers: customers(own),
    noShowRate:
      own.length === 0 ? 0 : (own.filter((a) => a.status === 'NoShow').length / own.length) * 100,
    averageRating: rating.average,
    reviewCount: rating.count,
    revenueByDay: days,
    byService: group((a) => String(json(a)['serviceName'])),
    byStaff: group((a) => String(json(a)['resourceName'])),
    topCustomers: group((a) => String(json(a)['customerName'])).slice(0, 5),
    busiestWeekdays: group(
      (a) => weekdays[new Date(`${a.startTime.slice(0, 10)}T12:00:00Z`).getUTCDay()]!,
    ),
    busiestHours: group((a) => `${a.startTime.slice(11, 13)}:00`),
    comparison: {
      revenueChangePct: change(revenue(own), revenue(before)),
      appointmentsChangePct: change(own.length, before.length),
      completedChangePct: change(done(own).length, done(before).length),
      customersChangePct: change(customers(own), customers(before)),
    },
  };
}

/** The business's report and its PDF and spreadsheet exports. */
export const reportsArea: DemoArea = (db) => {
  // Shared by the three routes, so the same dates give the same figures in each format. The
  // request type is taken from the handler that `route` accepts.
  const report = (request: Parameters<Parameters<typeof route>[2]>[0], businessId: number) =>
    summary(db, businessId, queryValue(request, 'from'), queryValue(request, 'to'));
  return [
    route('GET', '/api/reports/summary', (request) =>
      withBusiness(request.user, 'reports', (businessId) => ok(report(request, businessId))),
    ),
    route('GET', '/api/reports/pdf', (request) =>
      withBusiness(request.user, 'reports', (businessId) => {
        // Without a file name the app names it from the period asked for, as the spreadsheet.
        return { body: reportPdf(report(request, businessId)), contentType: 'application/pdf' };
      }),
    ),
    route('GET', '/api/reports/excel', (request) =>
      withBusiness(request.user, 'reports', (businessId) => {
        // The spreadsheet holds the service breakdown alone.
        const r = report(request, businessId);
        // The order of the three values must match the heading row below: label, count, revenue.
        // Count and revenue stay numbers, so they become number cells.
        const rows = (r['byService'] as { label: string; count: number; revenue: number }[]).map(
          (x) => [x.label, x.count, x.revenue] as const,
        );
        return {
          body: spreadsheet([['Hizmet', 'Adet', 'Ciro'], ...rows]),
          contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        };
      }),
    ),
  ];
};
