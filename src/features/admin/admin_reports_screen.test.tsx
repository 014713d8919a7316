/*
 * Renders the reports screen against a fake server and checks what a maintainer could easily
 * break: the query sent, the trend's sign and rounding, which breakdowns appear, and that the
 * chosen period outlives the page. Most screen tests go through show(), which registers the report
 * before rendering, since the screen loads as soon as it mounts. The helpers trendText and
 * shownRows are also tested directly, without a server or a render.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { registerTranslation, tr as pickerTexts } from 'react-native-paper-dates';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { adminScope, press } from '../../../test/admin_screens';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { platformReportJson } from '../../../test/fixtures/admin';
import { renderInApp } from '../../../test/render';
import { authControllerProvider } from '../../core/auth/auth_providers';
import { formatDateOnly } from '../../shared/json/date_readers';
import { AdminReportRange } from '../../shared/models/report_range';
import { Palette } from '../../ui/theme/app_theme';
import { AdminReportsScreen, shownRows, trendText } from './admin_reports_screen';
import { ReportRow } from '../../shared/models/admin';

// The entry registers the picker's Turkish texts at start.
registerTranslation('tr', pickerTexts);

/**
 * Read through server.current inside the tests rather than copied here, so a test talks to the
 * server that is current while it runs.
 */
const server = setupFakeApiServer();
const path = '/api/admin/reports/summary';

/**
 * Waits for "Tahsilat", the label of the collection card, which is drawn only once the report has
 * loaded. The returned scope lets a test render again over the same store.
 */
async function show(report = platformReportJson()) {
  server.current.on('GET', path, { json: report });
  const t = await adminScope(server.current);
  await renderInApp(<AdminReportsScreen />, t.scope);
  await screen.findByText('Tahsilat');
  return t;
}

/**
 * The style is an array, so it is flattened first; the colour given last wins.
 */
const colourOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style as StyleProp<TextStyle>).color;

describe('AdminReportsScreen', () => {
  it('asks with no period at first and shows the one the server answered with', async () => {
    await show();

    // An empty query means neither bound was sent, so the dates in the next check can only come
    // from the server's answer.
    expect(server.current.requestsTo(path, 'GET')[0]!.rawQuery).toBe('');
    expect(screen.getByText('1 Mart 2025 – 31 Mart 2025')).toBeTruthy();
    for (const text of ['₺39.000,00', '₺45.600,75', '7', '38/42', '₺8.200,00', '9', '6', '1']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('En çok tahsilat')).toBeTruthy();
    expect(screen.getByText('₺1.200,00')).toBeTruthy();
  });

  it.each([
    [{}, ' %0', Palette.success],
    [{ comparison: {} }, ' %0', Palette.success],
    [{ comparison: { revenueChangePct: -3.6 } }, ' %4', Palette.error],
    [{ comparison: { revenueChangePct: 2.5 } }, ' %3', Palette.success],
    [{ comparison: { revenueChangePct: -2.5 } }, ' %3', Palette.error],
  ])('shows the trend of %j as %j', async (change, text, colour) => {
    // The fixture's own comparison is removed first, so that the `{}` case really sends a report
    // without one. A missing change counts as 0, which is shown as rising and green.
    const report = platformReportJson();
    delete report['comparison'];
    await show({ ...report, ...change });
    expect(colourOf(text)).toBe(colour);
  });

  it('leaves out a breakdown whose rows have neither a count nor revenue', async () => {
    // "Boş" has 0 and 0, so its card disappears with its only row. "Sayılı" stays for its count of
    // 3, yet shows ₺0,00 because the top businesses are listed by money.
    await show(
      platformReportJson({
        planDistribution: [{ label: 'Boş', count: 0, revenue: 0 }],
        categoryDistribution: [],
        topBusinesses: [
          { label: 'Sayılı', count: 3, revenue: 0 },
          { label: 'Gelirli', count: 0, revenue: 10 },
        ],
      }),
    );
    expect(screen.queryByText('Plan dağılımı')).toBeNull();
    expect(screen.queryByText('Boş')).toBeNull();
    expect(screen.queryByText('Kategori dağılımı')).toBeNull();
    expect(screen.getByText('Sayılı')).toBeTruthy();
    expect(screen.getByText('₺0,00')).toBeTruthy();
    expect(screen.getByText('₺10,00')).toBeTruthy();
  });

  it('keeps a chosen period for the run: through leaving the page and signing in again', async () => {
    const t = await show();
    // The picker is saved without touching the dates, and the expected query is the current month.
    await fireEvent.press(screen.getByLabelText('Dönem seç'));
    await press('Kaydet');

    const month = AdminReportRange.thisMonth();
    const query = `from=${formatDateOnly(month.from)}&to=${formatDateOnly(month.to)}`;
    await waitFor(() =>
      expect(server.current.requestsTo(path, 'GET').at(-1)!.rawQuery).toBe(query),
    );
    screen.unmount();
    await t.scope.store.get(authControllerProvider).logout();
    server.current.on('POST', '/api/auth/logout', { status: 204 });
    await renderInApp(<AdminReportsScreen />, t.scope);

    await waitFor(() =>
      expect(server.current.requestsTo(path, 'GET').at(-1)!.rawQuery).toBe(query),
    );
  });

  it('shows a failed load with "Tekrar dene"', async () => {
    server.current.on('GET', path, { json: platformReportJson() });
    // The one-time failure answers the first load and the standing answer serves the retry. show()
    // can't be used here, as it would wait for a label that a failed load doesn't draw.
    server.current.once('GET', path, { status: 500, json: { message: 'Rapor alınamadı.' } });
    const t = await adminScope(server.current);
    await renderInApp(<AdminReportsScreen />, t.scope);

    expect(await screen.findByText('Rapor alınamadı.')).toBeTruthy();
    await press('Tekrar dene');
    expect(await screen.findByText('Tahsilat')).toBeTruthy();
  });
});

describe('report helpers', () => {
  it('rounds the absolute change half up', () => {
    // The sign is dropped before rounding, so -0.5 gives 1 just as 0.5 does; the direction is told
    // by the icon and colour instead.
    expect([0, 0.49, 0.5, -0.5, -3.6, 12.5].map(trendText)).toEqual([
      ' %0',
      ' %0',
      ' %1',
      ' %1',
      ' %4',
      ' %13',
    ]);
  });

  it('keeps rows with a count of at least 1 or revenue above 0, in order', () => {
    const rows = [
      new ReportRow('a', 0, 0),
      new ReportRow('b', 1, 0),
      new ReportRow('c', 0, 0.01),
      new ReportRow('d', -1, -5),
    ];
    // "c" stays for a revenue of 0.01 alone, while "d" has negative figures and fails both
    // conditions.
    expect(shownRows(rows).map((row) => row.label)).toEqual(['b', 'c']);
  });
});
