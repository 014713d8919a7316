/*
 * Signs in as the demo owner and reads the report summary and its PDF and Excel files through the
 * app's own management repository, with the demo backend answering the requests. Each test gets
 * its repository from `owner()`, then compares what the backend sends with dates, file names and
 * formatted text worked out in the test.
 */
import { authRepositoryProvider } from '../../../src/core/auth/auth_providers';
import { managementRepositoryProvider } from '../../../src/core/data/management_repository_provider';
import { DateTime } from '../../../src/shared/time/date_time';
import { setupFakeApiServer } from '../../fake_api_server';
import { createTestScope } from '../../test_scope';
import { demoAccounts, DemoBackend, demoPassword } from '../demo_backend';
import { istanbulDay } from '../demo_seed';
import { Fmt } from '../../../src/shared/format/fmt';
import { pdfText } from '../../pdf_text';

/**
 * One backend serves all the tests here, as none of them edits the report's data.
 */
const server = setupFakeApiServer(new DemoBackend().handle);

/**
 * Logs in before handing out the repository; both come from the same scope, so the report calls
 * run in the owner's session.
 */
async function owner() {
  const { scope } = createTestScope(server.current);
  await scope.store.get(authRepositoryProvider).login(demoAccounts.owner, demoPassword);
  return scope.store.get(managementRepositoryProvider);
}

describe('the demo reports', () => {
  it('reports the last two weeks with their days and breakdowns', async () => {
    const reports = await owner();
    // `istanbulDay` gives "yyyy-MM-dd", so the split yields year, month and day as numbers for
    // `DateTime.local`.
    const [y, m, d] = istanbulDay(-13).split('-').map(Number) as [number, number, number];
    const [ty, tm, td] = istanbulDay().split('-').map(Number) as [number, number, number];

    const summary = await reports.reportSummary(
      DateTime.local(y, m, d),
      DateTime.local(ty, tm, td),
    );

    // Both ends count: from 13 days ago to today makes 14 entries, also where a day had no
    // appointments.
    expect(summary.revenueByDay).toHaveLength(14);
    expect(summary.totalRevenue).toBeGreaterThan(0);
    expect(summary.byService.length).toBeGreaterThan(0);
  });

  // The columns are the kind, the file's first characters, the name without a period and the name
  // with one. A spreadsheet is a zip archive, hence "PK".
  it.each([
    ['pdf', '%PDF', 'rapor.pdf', 'rapor_2026-12-01_2026-12-15.pdf'],
    ['excel', 'PK', 'rapor.xlsx', 'rapor_2026-12-01_2026-12-15.xlsx'],
  ] as const)('exports the %s file, named by the app', async (kind, start, bare, dated) => {
    const reports = await owner();

    const file = await reports.reportFile(kind, null, null);
    const ofPeriod = await reports.reportFile(
      kind,
      DateTime.local(2026, 12, 1),
      DateTime.local(2026, 12, 15),
    );

    // Latin-1 turns each byte into one character, so the signature compares as plain text.
    expect(Buffer.from(file.bytes).subarray(0, start.length).toString('latin1')).toBe(start);
    expect([file.fileName, ofPeriod.fileName]).toEqual([bare, dated]);
  });

  it("writes the screen's figures into the PDF in Turkish, with its own font", async () => {
    const reports = await owner();
    const summary = await reports.reportSummary(null, null);
    // Rebuilds the wording the PDF uses: -12.4 becomes "↓ %12 önceki döneme göre", and 0 counts as
    // upward.
    const change = (pct: number) =>
      `${pct >= 0 ? '↑' : '↓'} %${Math.round(Math.abs(pct))} önceki döneme göre`;

    const pdf = pdfText(Buffer.from((await reports.reportFile('pdf', null, null)).bytes));

    expect(pdf.embeddedFont).toBe(true);
    expect(pdf.lines.slice(0, 2)).toEqual([
      'Makas Kuaför — Raporlar',
      `${Fmt.date(summary.from)} – ${Fmt.date(summary.to)}`,
    ]);
    // `arrayContaining` ignores order and further lines. The last heading appears only if the
    // period has a completed appointment.
    expect(pdf.lines).toEqual(
      expect.arrayContaining([
        `Ciro: ${Fmt.currency(summary.totalRevenue)} (${change(summary.comparison.revenueChangePct)})`,
        `Randevu: ${summary.totalAppointments} (${change(summary.comparison.appointmentsChangePct)})`,
        `Tamamlanan: ${summary.completedCount} (${change(summary.comparison.completedChangePct)})`,
        `Müşteri: ${summary.distinctCustomers} (${change(summary.comparison.customersChangePct)})`,
        `Gelmeyen: %${Math.round(summary.noShowRate)}`,
        'Hizmete göre',
        ...summary.byService.map((r) => `${r.label}: ${r.count} · ${Fmt.currency(r.revenue)}`),
        'En yoğun günler',
      ]),
    );
    // Letters the standard PDF faces lack come back as written.
    expect(pdf.lines.join(' ')).toMatch(/ş.*ğ|ğ.*ş/);
    // The dotless ı is checked apart from ş and ğ.
    expect(pdf.lines.join(' ')).toContain('ı');
    // U+FFFD is the replacement character, a sign that some text could not be decoded.
    expect(pdf.lines.join('')).not.toContain('\uFFFD');
  });
});
