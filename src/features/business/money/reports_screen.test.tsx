/*
 * Renders the reports screen against a fake API server and checks its figures, the period it
 * sends, its exports and the bar heights. The screen tests start with showReports, which registers
 * the summary reply, signs in a business owner and waits until the loaded report is drawn. Exports
 * end in a recording share sheet over an in-memory file system, so a test can see the name, type
 * and title handed over. The server's request log shows which period went out. An export's reply
 * has to be registered before its menu entry is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { reportRowJson, reportSummaryJson } from '../../../../test/fixtures/reports';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { businessSession, signedInTestScope } from '../../../../test/test_scope';
import { UserRole } from '../../../core/auth/user_role';
import { ExportSharer } from '../../../core/files/file_sharer';
import type { ShareSheet } from '../../../core/files/file_platform';
import { fileSharerProvider } from '../../../core/files/file_sharer_provider';
import { MemoryFileSystem } from '../../../core/files/memory_file_system';
import { override } from '../../../core/state/scope';
import { ReportDay } from '../../../shared/models/report_summary';
import { AdminReportRange } from '../../../shared/models/report_range';
import { Palette } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import { barHeights, businessReportRangeProvider, ReportsScreen } from './reports_screen';

const server = setupFakeApiServer();

/** The share sheet, noting each file it was handed and what the file held. */
class RecordingShareSheet implements ShareSheet {
  /**
   * Filled in call order. It stays empty when an export fails before the share step, which the
   * refused cases check.
   */
  readonly shared: { name: string; mimeType: string; title: string; bytes: number[] }[] = [];

  constructor(private readonly files: MemoryFileSystem) {}

  async share(uri: string, options: { mimeType: string; title: string }): Promise<void> {
    // The name is the last segment of the URI with its percent escapes undone, so a path ending in
    // "/rapor.pdf" gives "rapor.pdf".
    const name = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
    // The bytes are copied out of the file system at the moment of sharing; a read that gives
    // nothing is noted as an empty list.
    this.shared.push({ name, ...options, bytes: [...(this.files.read(uri) ?? [])] });
  }
}

async function showReports(summary: Record<string, unknown> = reportSummaryJson()) {
  // The reply has to be in place before rendering, because the screen asks for the summary as soon
  // as it is mounted.
  server.current.on('GET', '/api/reports/summary', { json: summary });
  const files = new MemoryFileSystem();
  const sheet = new RecordingShareSheet(files);
  // ExportSharer itself stays in use; only the file system and the sheet under it are replaced.
  const t = await signedInTestScope(server.current, businessSession(UserRole.businessOwner), {
    overrides: [override(fileSharerProvider, new ExportSharer(files, sheet))],
  });
  const view = await renderInApp(<ReportsScreen />, t.scope);
  // "Ciro" is a card title inside the report body, so finding it means the summary has arrived.
  // The match is on the whole text, so "Günlük ciro" does not count as a second hit.
  await screen.findByText('Ciro');
  return { ...t, sheet, view };
}

/**
 * Takes the last match, so that a menu or dialog drawn after the page wins over a button of the
 * same name beneath it.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const summaryQueries = () =>
  server.current.requestsTo('/api/reports/summary').map((r) => r.rawQuery);

describe('ReportsScreen', () => {
  it("asks for the server's period and shows its figures, changes and breakdowns", async () => {
    await showReports();

    // With no period chosen both bounds are null and the query is empty, which leaves the period
    // to the server.
    expect(summaryQueries()).toEqual(['']);
    expect(screen.getByText('1 Mart 2025 – 31 Mart 2025')).toBeTruthy();
    expect(screen.getAllByText('₺4.800,50').length).toBeGreaterThan(0);
    // 12.5 rounds up to 13, -4 shows its size (as does the 4.17 % no-show rate), 0 counts as rising.
    expect(screen.getByText('%13')).toBeTruthy();
    expect(screen.getAllByText('%4')).toHaveLength(2);
    expect(screen.getByText('%0')).toBeTruthy();
    expect(screen.getByText('4.6')).toBeTruthy();
    expect(screen.getByText('Günlük ciro')).toBeTruthy();
    expect(screen.getByText('12 · ₺4.800,50')).toBeTruthy();
    expect(screen.getByText('6')).toBeTruthy();
  });

  it('leaves out the day chart without revenue, empty breakdowns and a rating without reviews', async () => {
    await showReports(
      reportSummaryJson({
        revenueByDay: [{ date: '2025-03-01', revenue: 0, count: 0 }],
        topCustomers: [reportRowJson({ label: 'Kimse', count: 0, revenue: 500 })],
        reviewCount: 0,
        noShowRate: 12.5,
      }),
    );

    expect(screen.queryByText('Günlük ciro')).toBeNull();
    // The customer row has revenue 500 but a count of 0. The count alone decides, so no row is
    // left to list.
    expect(screen.queryByText('En çok gelen müşteriler')).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
    // The no-show rate of 12.5 beside the revenue's change of 12.5.
    expect(screen.getAllByText('%13')).toHaveLength(2);
  });

  it('keeps a chosen period for the next visit and sends it with the export', async () => {
    const { scope, view } = await showReports();
    server.current.on('GET', '/api/reports/excel', {
      body: Buffer.from([1, 2, 3]),
      contentType: 'application/octet-stream',
    });

    // Choosing changes the store under a mounted screen, so it runs inside act to let the new
    // render and request settle.
    await act(async () =>
      scope.store
        .get(businessReportRangeProvider)
        .choose(new AdminReportRange(DateTime.local(2025, 3, 1), DateTime.local(2025, 3, 15))),
    );
    await waitFor(() => expect(summaryQueries()).toHaveLength(2));
    await view.unmount();
    // The unwatched report is dropped on the next turn; the next visit loads it anew.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The same scope is used again: the chosen period lives in its store and outlasts the screen,
    // while the report itself does not.
    await renderInApp(<ReportsScreen />, scope);
    await waitFor(() => expect(summaryQueries()).toHaveLength(3));

    // The first request is skipped, since it went out before a period was chosen.
    expect(summaryQueries().slice(1)).toEqual([
      'from=2025-03-01&to=2025-03-15',
      'from=2025-03-01&to=2025-03-15',
    ]);
    // The first press opens the export menu and the second picks the entry in it.
    await press('Dışa aktar');
    await press('Excel olarak indir');
    await waitFor(() => expect(server.current.requestsTo('/api/reports/excel')).toHaveLength(1));
    expect(server.current.requestsTo('/api/reports/excel')[0]!.rawQuery).toBe(
      'from=2025-03-01&to=2025-03-15',
    );
  });

  it('shares a PDF under its fallback name with the subject "KendroPlan raporu"', async () => {
    const { sheet } = await showReports();
    server.current.on('GET', '/api/reports/pdf', {
      body: Buffer.from('%PDF-1.4'),
      contentType: 'application/pdf',
    });

    await press('Dışa aktar');
    await press('PDF olarak indir');

    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    // The reply carries no content-disposition header, so the file takes the fallback name.
    expect(sheet.shared[0]).toMatchObject({
      name: 'rapor.pdf',
      mimeType: 'application/pdf',
      title: 'KendroPlan raporu',
    });
    expect(server.current.requestsTo('/api/reports/pdf')[0]!.rawQuery).toBe('');
  });

  // The two cases end in different texts: the unusable reply gets the screen's general sentence,
  // while the 403 shows the message the server sent.
  it.each([
    [
      'a reply with two file names',
      {
        body: Buffer.from('%PDF-1.4'),
        headers: {
          'content-disposition': ['attachment; filename="a.pdf"', 'attachment; filename="b.pdf"'],
        },
      },
      'Rapor dosyası paylaşılamadı.',
    ],
    [
      'an error answer',
      { status: 403, json: { message: 'Raporlara erişimin yok.' } },
      'Raporlara erişimin yok.',
    ],
  ])('says in red when %s cannot be shared', async (_case, reply, message) => {
    const { sheet } = await showReports();
    server.current.on('GET', '/api/reports/pdf', reply);

    await press('Dışa aktar');
    await press('PDF olarak indir');

    await screen.findByText(message);
    expect(backgroundAround(message)).toBe(Palette.error);
    expect(sheet.shared).toHaveLength(0);
  });

  // With 100, 50, 0 the peak is 100, giving 96 + 2 = 98, 48 + 2 = 50 and 0 + 2 = 2. Without a peak
  // each bar is the 2-high stub. In the last case -5 is raised to 0 and becomes 2, while 10 is the
  // peak and becomes 98.
  it.each([
    [
      [100, 50, 0],
      [98, 50, 2],
    ],
    [
      [0, 0],
      [2, 2],
    ],
    [
      [-5, 10],
      [2, 98],
    ],
  ])('draws the revenues %j as bars %j high', (revenues, heights) => {
    expect(barHeights(revenues.map((r) => new ReportDay(r)))).toEqual(heights);
  });
});
