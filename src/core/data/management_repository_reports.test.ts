/*
 * Drives the report, ledger and salary calls of the management repository over HTTP against a fake
 * server, so that the request sent and the reply read are both checked. Each test registers its
 * routes on `server.current`, takes a repository from a new scope, makes its call and then looks
 * at the recorded request, the returned model or the error. The fixtures give a complete reply,
 * and a test overrides just the keys it is about. Later groups cover the exported file's name and
 * type, what a salary 401 does to the sign-in, and how the readers take malformed JSON.
 */
import fc from 'fast-check';

import { expectModelOrReadError, nearValid } from '../../../test/model_arbitrary';
import { setupFakeApiServer, type Reply } from '../../../test/fake_api_server';
import {
  ledgerDetailJson,
  ledgerEntryJson,
  reportRowJson,
  reportSummaryJson,
  salaryOverviewJson,
  salaryStaffJson,
  staffSalaryJson,
} from '../../../test/fixtures/reports';
import { createTestScope } from '../../../test/test_scope';
import { JsonReadError } from '../../shared/json/json_read_error';
import { LedgerDetail, ReportComparison } from '../../shared/models/admin';
import { ReportSummary } from '../../shared/models/report_summary';
import { SalaryOverview } from '../../shared/models/salary_overview';
import { DateTime } from '../../shared/time/date_time';
import { ApiException } from '../api/api_exception';
import {
  authControllerProvider,
  authStateProvider,
  currentSessionProvider,
} from '../auth/auth_providers';
import { sessionKey, tokenKey } from '../auth/token_store';
import type { ManagementRepository } from './management_repository';
import { managementRepositoryProvider } from './management_repository_provider';

/**
 * Shared by the whole file, but `server.current` is looked up inside the tests and helpers, not
 * while the file loads.
 */
const server = setupFakeApiServer();

/**
 * Every call creates its own scope, so two calls within a test give repositories that share no
 * session or provider state. Keep the result in a variable when a test needs the same one twice.
 */
function repo(): ManagementRepository {
  return createTestScope(server.current).scope.store.get(managementRepositoryProvider);
}

/**
 * Local midnights. The requests carry the day alone, so this one travels as `2025-03-01`.
 */
const march1 = DateTime.local(2025, 3, 1);
const march31 = DateTime.local(2025, 3, 31);

/** The first bytes of a real PDF file. */
const pdfBytes = Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n1 0 obj\n<<>>\nendobj\n', 'latin1');

/**
 * Turns a rejection into a value, so that a test can check several things about one error.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      // Both handlers go to the same `then`, so this throw is not caught by the second one. A call
      // that wrongly succeeds fails the test instead of passing this error off as the expected
      // one.
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

describe('report, ledger and salary requests', () => {
  // An omitted `query` or `body` is checked as the empty string. An omitted `salaryToken` stays
  // undefined, which asserts that the header is absent.
  type Case = {
    name: string;
    call: (r: ManagementRepository) => Promise<unknown>;
    method: string;
    path: string;
    query?: string;
    body?: string;
    salaryToken?: string;
  };
  it.each<Case>([
    {
      name: 'the report for a range',
      // The raw query string is compared, so `from` has to come before `to`.
      call: (r) => r.reportSummary(march1, march31),
      method: 'GET',
      path: '/api/reports/summary',
      query: 'from=2025-03-01&to=2025-03-31',
    },
    {
      name: 'the report without a range',
      // With both bounds null the query is empty; no blank `from=` or `to=` is sent.
      call: (r) => r.reportSummary(null, null),
      method: 'GET',
      path: '/api/reports/summary',
    },
    {
      name: 'the report with only an end',
      // The bounds are independent: a single one travels without the other.
      call: (r) => r.reportSummary(null, march31),
      method: 'GET',
      path: '/api/reports/summary',
      query: 'to=2025-03-31',
    },
    { name: 'the own ledger', call: (r) => r.myLedger(), method: 'GET', path: '/api/ledger/me' },
    {
      name: 'the salary password status',
      call: (r) => r.salaryHasPassword(),
      method: 'GET',
      path: '/api/staff-salary/status',
    },
    {
      name: 'setting the salary password as typed',
      // The outer spaces must survive, because a trimmed password would be a different one to the
      // server.
      call: (r) => r.salarySetPassword(' gizli 1 '),
      method: 'POST',
      path: '/api/staff-salary/set-password',
      body: '{"newPassword":" gizli 1 "}',
    },
    {
      name: 'unlocking the salaries',
      // Unlocking has to use the same untrimmed text as setting, or a password with outer spaces
      // would never match. No salary token is expected here, since this call is what yields one.
      call: (r) => r.salaryUnlock(' gizli 1 '),
      method: 'POST',
      path: '/api/staff-salary/unlock',
      body: '{"password":" gizli 1 "}',
    },
    {
      name: 'the salary overview',
      call: (r) => r.salaryOverview('tok-1'),
      method: 'GET',
      path: '/api/staff-salary',
      salaryToken: 'tok-1',
    },
    {
      name: 'a new salary with a note',
      // Bodies are compared as text, so the order of the keys counts as well as their values.
      call: (r) => r.salaryUpsert('tok-2', 41, '2025-03', 25000, 1500.5, 'Mesai dahil'),
      method: 'POST',
      path: '/api/staff-salary',
      body: '{"staffUserId":41,"periodMonth":"2025-03","amount":25000,"prim":1500.5,"note":"Mesai dahil"}',
      salaryToken: 'tok-2',
    },
    {
      name: 'a new salary without a note',
      // An empty note leaves its key out, while a `prim` of 0 is still sent: zero is an amount,
      // not a missing value.
      call: (r) => r.salaryUpsert('tok-2', 41, '2025-03', 25000, 0, ''),
      method: 'POST',
      path: '/api/staff-salary',
      body: '{"staffUserId":41,"periodMonth":"2025-03","amount":25000,"prim":0}',
      salaryToken: 'tok-2',
    },
    {
      name: 'a salary update that is not paid, without a note',
      // `isPaid` travels even when false; the note is the one conditional key of an update.
      call: (r) => r.salaryUpdate('tok-3', 9, 26000, 0, false, ''),
      method: 'PUT',
      path: '/api/staff-salary/9',
      body: '{"amount":26000,"prim":0,"isPaid":false}',
      salaryToken: 'tok-3',
    },
    {
      name: 'a paid salary update with a note',
      call: (r) => r.salaryUpdate('tok-3', 9, 26000, 250.75, true, 'Ödendi'),
      method: 'PUT',
      path: '/api/staff-salary/9',
      body: '{"amount":26000,"prim":250.75,"isPaid":true,"note":"Ödendi"}',
      salaryToken: 'tok-3',
    },
    {
      name: 'deleting a salary',
      call: (r) => r.salaryDelete('tok-4', 9),
      method: 'DELETE',
      path: '/api/staff-salary/9',
      salaryToken: 'tok-4',
    },
  ])('$name', async ({ call, method, path, query = '', body = '', salaryToken }) => {
    // Replies are keyed by path alone. Reading and recording salaries share `/api/staff-salary`,
    // so the method picks between an overview and a null body. The read calls need a readable
    // reply here, or they would reject before the request is checked.
    const replies: Record<string, Reply> = {
      '/api/reports/summary': { json: reportSummaryJson() },
      '/api/ledger/me': { json: ledgerDetailJson() },
      '/api/staff-salary/status': { json: { hasPassword: true } },
      '/api/staff-salary/unlock': { json: { token: 'abc' } },
      '/api/staff-salary': { json: method === 'GET' ? salaryOverviewJson() : null },
    };
    // Paths without an entry, such as `/api/staff-salary/9` and the one that sets the password,
    // answer 204 with no body. Their methods return nothing, so that is enough.
    server.current.on(method, path, replies[path] ?? { status: 204 });

    await call(repo());

    const request = server.current.single();
    // Comparing the four parts as one array shows all the differences in a single failure.
    expect([request.method, request.path, request.rawQuery, request.text]).toEqual([
      method,
      path,
      query,
      body,
    ]);
    // Also runs for the cases without a token: undefined here proves that the report, ledger,
    // status and unlock requests carry no salary header. The name is in lower case because Node
    // lowercases incoming header names.
    expect(request.headers['x-salary-token']).toBe(salaryToken);
  });
});

describe('reading the report', () => {
  it('reads every figure, list and comparison of a full report', async () => {
    server.current.on('GET', '/api/reports/summary', { json: reportSummaryJson() });

    const report = await repo().reportSummary(march1, march31);

    expect(report.from.equals(DateTime.local(2025, 3, 1))).toBe(true);
    // The range comes from the reply, not from the arguments: `march31` is midnight, yet the model
    // ends at 23:59:59.
    expect(report.to.equals(DateTime.local(2025, 3, 31, 23, 59, 59))).toBe(true);
    // `toMatchObject` ignores extra keys, but arrays must have the same length. So there are
    // exactly two days, and the one with zero revenue is kept.
    expect(report).toMatchObject({
      totalAppointments: 24,
      completedCount: 20,
      totalRevenue: 4800.5,
      averageTicket: 240.03,
      distinctCustomers: 17,
      noShowRate: 4.17,
      averageRating: 4.6,
      reviewCount: 9,
      revenueByDay: [{ revenue: 300 }, { revenue: 0 }],
      byService: [{ label: 'Saç kesimi', count: 12, revenue: 4800.5 }],
      byStaff: [{ label: 'Ayşe Yılmaz' }],
      topCustomers: [{ label: 'Mehmet Kaya' }],
      busiestHours: [{ label: '14:00' }],
      busiestWeekdays: [{ label: 'Cumartesi' }],
      comparison: {
        revenueChangePct: 12.5,
        appointmentsChangePct: -4,
        completedChangePct: 3.25,
        customersChangePct: 0,
      },
    });
  });

  it('reads a sparse report with zeros, empty lists and an all-zero comparison', async () => {
    // Leaves out everything but the two dates and one list, which mixes a usable row with a text,
    // a number and a null.
    server.current.on('GET', '/api/reports/summary', {
      json: {
        from: '2025-03-01T00:00:00Z',
        to: '2025-03-31T00:00:00Z',
        byStaff: ['Ayşe', 7, reportRowJson({ label: 'Ali', count: 2.9 }), null],
      },
    });

    const report = await repo().reportSummary(null, null);

    // The trailing `Z` has to give a UTC time; the hour check below catches a shift into the local
    // zone.
    expect(report.from.isUtc).toBe(true);
    expect(report.from.hour).toBe(0);
    expect(report.totalRevenue).toBe(0);
    expect(report.revenueByDay).toEqual([]);
    expect(report.byService).toEqual([]);
    // Items that are not objects are dropped without failing the report, and a fractional count
    // loses its fraction: 2.9 reads as 2.
    expect(report.byStaff.map((row) => [row.label, row.count])).toEqual([['Ali', 2]]);
    expect(report.comparison).toEqual(new ReportComparison(0, 0, 0, 0));
  });

  // Marks the limit of the leniency above. A missing figure reads as 0, but a figure of the wrong
  // type fails, as does a missing or malformed date, even one inside a list. A key overridden with
  // undefined disappears when the reply is written as JSON.
  it.each([
    ['an empty reply', null],
    ['a reply without its start', reportSummaryJson({ from: undefined })],
    ['a malformed end', reportSummaryJson({ to: '31.03.2025' })],
    ['a day without a date', reportSummaryJson({ revenueByDay: [{ revenue: 10 }] })],
    [
      'a day with a malformed date',
      reportSummaryJson({ revenueByDay: [{ date: 'dün', revenue: 1 }] }),
    ],
    ['a revenue given as text', reportSummaryJson({ totalRevenue: '4800' })],
  ])('fails with a reading error on %s', async (_name, json) => {
    server.current.on('GET', '/api/reports/summary', { json });
    // The reading error reaches the caller as it is; `guardApi` does not turn it into an
    // `ApiException`.
    expect(await failure(repo().reportSummary(null, null))).toBeInstanceOf(JsonReadError);
  });
});

describe('reading the ledger and the salaries', () => {
  it('reads the own ledger with its summary and entries in order', async () => {
    server.current.on('GET', '/api/ledger/me', { json: ledgerDetailJson() });

    const ledger = await repo().myLedger();

    expect(ledger.summary).toMatchObject({ businessId: 12, totalCharged: 2400, balance: 1200 });
    // Checks the order of the entries too: the charge stays ahead of the payment.
    expect(ledger.entries.map((e) => [e.type, e.isPayment, e.description])).toEqual([
      ['Charge', false, 'Mart 2025 aboneliği'],
      ['Payment', true, 'Havale'],
    ]);
    expect(ledger.entries[1]!.createdAt.isUtc).toBe(true);
  });

  // Unlike the report, which needs its dates, a ledger can be read from a reply with no body:
  // numbers become 0, texts empty and lists empty.
  it('reads an empty ledger reply as an empty ledger', async () => {
    server.current.on('GET', '/api/ledger/me', {});
    const ledger = await repo().myLedger();
    expect(ledger.summary).toMatchObject({ businessId: 0, businessName: '', balance: 0 });
    expect(ledger.entries).toEqual([]);
  });

  // One entry without an id fails the whole ledger; it is neither skipped nor given the id 0.
  it('fails the own ledger when an entry has no id', async () => {
    server.current.on('GET', '/api/ledger/me', {
      json: ledgerDetailJson({ entries: [ledgerEntryJson({ id: undefined })] }),
    });
    expect(await failure(repo().myLedger())).toBeInstanceOf(JsonReadError);
  });

  it('reads the salary overview, skipping items that are not objects', async () => {
    // The text between the two entries must vanish without disturbing their order. The second
    // entry has a null note, which has to stay null and not become an empty text.
    server.current.on('GET', '/api/staff-salary', {
      json: salaryOverviewJson({
        entries: [staffSalaryJson(), 'x', staffSalaryJson({ id: 10, note: null, isPaid: true })],
      }),
    });

    const overview = await repo().salaryOverview('t');

    expect(overview.staff).toEqual([expect.objectContaining({ id: 41, fullName: 'Ayşe Yılmaz' })]);
    expect(overview.entries.map((e) => [e.id, e.periodMonth, e.prim, e.isPaid, e.note])).toEqual([
      [9, '2025-03', 1500.5, false, 'Mesai dahil'],
      [10, '2025-03', 1500.5, true, null],
    ]);
  });

  // A null id counts as missing, so the overview fails instead of listing a staff member whom no
  // salary could be recorded for.
  it('fails the overview when a staff member has no id', async () => {
    server.current.on('GET', '/api/staff-salary', {
      json: salaryOverviewJson({ staff: [salaryStaffJson({ id: null })] }),
    });
    expect(await failure(repo().salaryOverview('t'))).toBeInstanceOf(JsonReadError);
  });

  // One reply serves both endpoints, and each call picks out its own key. Without a token,
  // unlocking resolves to the empty string and does not reject, so a caller has to check for that.
  it.each<[string, Reply, boolean, string]>([
    ['full replies', { json: { hasPassword: true, token: 'tok' } }, true, 'tok'],
    ['replies without the keys', { json: {} }, false, ''],
    ['empty replies', {}, false, ''],
  ])('reads the lock answers of %s', async (_name, reply, hasPassword, token) => {
    server.current.on('GET', '/api/staff-salary/status', reply);
    server.current.on('POST', '/api/staff-salary/unlock', reply);
    const r = repo();
    expect(await r.salaryHasPassword()).toBe(hasPassword);
    expect(await r.salaryUnlock('pw')).toBe(token);
  });
});

describe('report file download', () => {
  const pdf = 'application/pdf';
  const xlsx = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

  // The columns are title, kind, from, to, expected path, expected query and expected file name.
  // With one bound the query still carries it, but the name leaves the range out: only a start
  // gives `from=2025-03-01` and plain `rapor.pdf`.
  it.each<[string, 'pdf' | 'excel', DateTime | null, DateTime | null, string, string, string]>([
    [
      'excel for March',
      'excel',
      march1,
      march31,
      '/api/reports/excel',
      'from=2025-03-01&to=2025-03-31',
      'rapor_2025-03-01_2025-03-31.xlsx',
    ],
    ['pdf without a range', 'pdf', null, null, '/api/reports/pdf', '', 'rapor.pdf'],
    [
      'pdf with only a start',
      'pdf',
      march1,
      null,
      '/api/reports/pdf',
      'from=2025-03-01',
      'rapor.pdf',
    ],
    [
      'excel with only an end',
      'excel',
      null,
      march31,
      '/api/reports/excel',
      'to=2025-03-31',
      'rapor.xlsx',
    ],
  ])(
    'names %s by its range when the reply names nothing',
    async (_n, kind, from, to, path, query, name) => {
      // No `Content-Disposition` is sent, which forces the fallback name, and the generic content
      // type shows that the reply does not decide the file's type. The Excel cases get PDF bytes
      // as well, since the content is not inspected.
      server.current.on('GET', path, { body: pdfBytes, contentType: 'application/octet-stream' });

      const file = await repo().reportFile(kind, from, to);

      const request = server.current.single();
      expect([request.path, request.rawQuery]).toEqual([path, query]);
      // The sample holds bytes that are not valid UTF-8, so decoding the download as text on the
      // way would change them and fail here.
      expect(Buffer.from(file.bytes).equals(pdfBytes)).toBe(true);
      expect(file.fileName).toBe(name);
      expect(file.mimeType).toBe(kind === 'pdf' ? pdf : xlsx);
    },
  );

  // A usable name from the header wins; otherwise the name falls back to the range. The plain form
  // beats the extended one even when it comes second. The parameter name is case-sensitive, so
  // `FileName` is ignored. An empty name and `..` are refused, and each slash or backslash becomes
  // an underscore. Percent-decoding runs once: `%252F` becomes `%2F` and stays so, never turning
  // into a slash.
  it.each([
    ['a quoted name with a space', 'attachment; filename="Rapor Mart.pdf"', 'Rapor Mart.pdf'],
    [
      'a bare name before more parameters',
      'attachment; filename=rapor.xlsx; size=1200',
      'rapor.xlsx',
    ],
    ['a name with spaces around it', 'attachment; filename=  mart.pdf  ', 'mart.pdf'],
    [
      'the plain name beside the extended one',
      "attachment; filename*=UTF-8''%C3%B6zet.pdf; filename=ozet.pdf",
      'ozet.pdf',
    ],
    [
      'only the extended form',
      "attachment; filename*=UTF-8''Rapor%20%C3%96zet.pdf",
      'Rapor Özet.pdf',
    ],
    [
      'a name spelled with capitals',
      'attachment; FileName=Rapor.pdf',
      'rapor_2025-03-01_2025-03-31.pdf',
    ],
    ['an empty quoted name', 'attachment; filename=""', 'rapor_2025-03-01_2025-03-31.pdf'],
    ['a name of two dots', 'attachment; filename=".."', 'rapor_2025-03-01_2025-03-31.pdf'],
    [
      'a name with path separators',
      'attachment; filename="../raporlar\\mart.pdf"',
      '.._raporlar_mart.pdf',
    ],
    [
      'a name with characters a path treats apart',
      "attachment; filename*=UTF-8''Rapor%20%233%20%3F%252F%20%C5%9Eubat.pdf",
      'Rapor #3 ?%2F Şubat.pdf',
    ],
  ])('takes the file name from %s', async (_name, disposition, expected) => {
    server.current.on('GET', '/api/reports/pdf', {
      body: pdfBytes,
      contentType: 'application/pdf',
      headers: { 'Content-Disposition': disposition },
    });

    // Both bounds are given so that the fallback name carries the range and cannot be confused
    // with a name taken from the header.
    const file = await repo().reportFile('pdf', march1, march31);

    expect(file.fileName).toBe(expected);
    expect(file.mimeType).toBe(pdf);
  });

  it('uses the type of the kind, not the reply', async () => {
    server.current.on('GET', '/api/reports/excel', { body: pdfBytes, contentType: 'text/plain' });
    expect((await repo().reportFile('excel', null, null)).mimeType).toBe(xlsx);
  });

  // Two headers give two candidate names, and the download fails rather than choosing one.
  it('refuses a reply that names the file twice', async () => {
    server.current.on('GET', '/api/reports/pdf', {
      body: pdfBytes,
      headers: {
        'Content-Disposition': ['attachment; filename=a.pdf', 'attachment; filename=b.pdf'],
      },
    });
    const error = await failure(repo().reportFile('pdf', null, null));
    expect(error).toBeInstanceOf(JsonReadError);
    // Tells a reply that cannot be read apart from a failure the API reported, which callers would
    // see as an `ApiException`.
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('fails an empty file, even with status 200', async () => {
    server.current.on('GET', '/api/reports/pdf', { status: 200, contentType: 'application/pdf' });
    const error = await failure(repo().reportFile('pdf', null, null));
    expect(error).toEqual(new ApiException('Rapor dosyası alınamadı.'));
    // The request itself succeeded, so the error carries no status: the 200 must not show up in
    // it.
    expect(error).toMatchObject({ statusCode: null, code: null });
  });

  // A download's error body still has to yield its message. JSON is recognised by its content, so
  // the `text/plain` case works too. When no message can be read, the text follows the status: the
  // 404, 403 and 500 cases each expect a different one.
  it.each<[string, Reply, string, string | null]>([
    [
      'a JSON message',
      { status: 403, json: { message: 'Rapor modülü kapalı.', code: 'module_disabled' } },
      'Rapor modülü kapalı.',
      'module_disabled',
    ],
    [
      'a JSON message sent as plain text',
      { status: 400, body: '{"message":"Tarih aralığı hatalı."}', contentType: 'text/plain' },
      'Tarih aralığı hatalı.',
      null,
    ],
    [
      'a body that is not JSON',
      { status: 404, body: '<html>yok</html>', contentType: 'text/html' },
      'Kayıt bulunamadı.',
      null,
    ],
    [
      'a body that is not UTF-8',
      {
        status: 403,
        body: Buffer.from([
          0x7b, 0x22, 0x6d, 0x65, 0x73, 0x73, 0x61, 0x67, 0x65, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d,
        ]),
        contentType: 'application/json',
      },
      'Bu işlem için yetkiniz yok.',
      null,
    ],
    ['no body', { status: 500 }, 'Beklenmeyen bir hata oluştu.', null],
  ])('maps an error reply with %s', async (_name, reply, message, code) => {
    server.current.on('GET', '/api/reports/excel', reply);

    const error = await failure(repo().reportFile('excel', march1, march31));

    expect(error).toBeInstanceOf(ApiException);
    // `code` is null unless the body supplies one, while the status is kept in every case.
    expect(error).toMatchObject({ message, code, statusCode: reply.status });
  });
});

describe('the salary gate and the sign-in', () => {
  const storedSession = {
    email: 'sahip@example.com',
    fullName: 'Ayşe Yılmaz',
    role: 'BusinessOwner',
    permissions: [],
    businessId: 12,
    customerId: null,
    tokenExpiresAt: null,
  };

  // Starts from a stored token and session instead of a login request, so the server has recorded
  // nothing when the test makes its own call.
  async function signedIn() {
    const t = createTestScope(server.current, {
      secure: { [tokenKey]: 'session-token', [sessionKey]: JSON.stringify(storedSession) },
    });
    // Asked for before the loop, so that the controller exists and can restore the session the
    // loop waits for.
    t.scope.store.get(authControllerProvider);
    // Restoring is asynchronous. The short timer gives it a chance to run between checks; a loop
    // without an await would block it forever.
    while (t.scope.store.get(authStateProvider).status === 'loading') {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    // Guards the sign-out test below, which would otherwise pass without a session ever having
    // been restored.
    expect(t.scope.store.get(currentSessionProvider)).not.toBeNull();
    // The repository comes from the same store as the session, so its requests carry the stored
    // bearer token and a sign-out it causes is visible in this scope.
    return { ...t, repo: t.scope.store.get(managementRepositoryProvider) };
  }

  // A 401 can mean that just the salary token has lapsed. The message in the reply is what tells
  // the two apart: with one, the session, the stored token and the server's sign-in are left
  // alone.
  it('keeps the sign-in on a refused salary token and passes its message', async () => {
    server.current.on('GET', '/api/staff-salary', {
      status: 401,
      json: { message: 'Maaş oturumu sona erdi.' },
    });
    const { scope, secure, repo: r } = await signedIn();

    const error = await failure(r.salaryOverview('expired'));

    expect(error).toEqual(new ApiException('Maaş oturumu sona erdi.', 401));
    expect(scope.store.get(currentSessionProvider)?.email).toBe('sahip@example.com');
    expect(secure.snapshot()[tokenKey]).toBe('session-token');
    expect(server.current.requestsTo('/api/auth/logout')).toEqual([]);
    // Both credentials travel on the one request: the bearer token for the session and the salary
    // token beside it.
    const request = server.current.single();
    expect(request.headers.authorization).toBe('Bearer session-token');
    expect(request.headers['x-salary-token']).toBe('expired');
  });

  // The counterpart of the test above: the same status without a message is taken as the end of
  // the session itself.
  it('signs out on a salary 401 without a message', async () => {
    server.current.on('DELETE', '/api/staff-salary/9', { status: 401 });
    server.current.on('POST', '/api/auth/logout', { status: 204 });
    const { scope, secure, repo: r } = await signedIn();

    const error = await failure(r.salaryDelete('tok', 9));

    expect(error).toMatchObject({
      statusCode: 401,
      message: 'Oturumunuzun süresi doldu, lütfen tekrar giriş yapın.',
    });
    expect(scope.store.get(currentSessionProvider)).toBeNull();
    // Both stored keys must go, since a leftover token or session could be restored at the next
    // start.
    expect(secure.snapshot()).toEqual({});
    // The server is told about the sign-out once, which is why the logout route is registered
    // above.
    expect(server.current.requestsTo('/api/auth/logout', 'POST')).toHaveLength(1);
  });
});

describe('report and salary readers', () => {
  // The `fromJson` functions are passed bare, as the repository passes some of its readers, so
  // they must not rely on `this`.
  it.each([
    ['ReportSummary', reportSummaryJson(), ReportSummary.fromJson, ReportSummary],
    ['SalaryOverview', salaryOverviewJson(), SalaryOverview.fromJson, SalaryOverview],
    ['LedgerDetail', ledgerDetailJson(), LedgerDetail.fromJson, LedgerDetail],
  ] as const)('%s gives a model or a reading error for any JSON', (_name, valid, read, model) => {
    // Either outcome is fine, a model or a reading error. Anything else a reader throws, such as a
    // `TypeError` from a missing nested object, fails the property, and fast-check reports a
    // reduced example.
    fc.assert(
      fc.property(nearValid(valid), (json) => expectModelOrReadError(() => read(json), model)),
    );
  });
});
