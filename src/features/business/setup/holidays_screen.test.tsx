/*
 * Tests the closed-days page against a fake server, from the rendered list down to the bodies it
 * sends, and then its two date rules on their own. Each page test registers the server's answers,
 * renders the page signed in and reads back the screen and the recorded requests. The page tests
 * take their dates from the real clock, while the rule tests pass fixed dates to reach the edges
 * of a day and a year.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { holidayJson } from '../../../../test/fixtures/management';
import { backgroundAround } from '../../../../test/render';
import { press, showSignedIn, type } from '../../../../test/setup_screens';
import { Fmt } from '../../../shared/format/fmt';
import { formatDateOnly } from '../../../shared/json/date_readers';
import { Palette } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import { HolidaysScreen, holidayPickerRange, isPastDay } from './holidays_screen';

const server = setupFakeApiServer();

/**
 * Relative to the day of the run, because the page itself compares with the current time; fixed
 * dates would turn past sooner or later.
 */
const today = DateTime.now().startOfDay();
const yesterday = today.addDays(-1);
/**
 * The server's form of a day: local midnight without an offset, such as 2026-05-10T00:00:00.
 */
const wire = (d: DateTime) => `${formatDateOnly(d)}T00:00:00`;
/**
 * Must match the row title the page builds, character for character, since the tests look rows up
 * by it.
 */
const title = (d: DateTime) => `${Fmt.date(d)} · ${Fmt.weekday(d)}`;

/**
 * The answer has to be registered before rendering, because the page loads as soon as it mounts.
 * Waiting for the loading label to go covers a failed load as well as a filled or empty list.
 */
async function showHolidays(list: unknown[]) {
  server.current.on('GET', '/api/holidays', { json: list });
  await showSignedIn(server.current, <HolidaysScreen />);
  await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).toBeNull());
}

/**
 * Flattening merges nested style arrays, so the colour found is the one that wins.
 */
const colourOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style as TextStyle) ?? {}).color;

describe('HolidaysScreen', () => {
  it('lists the days in the server order; a past one is grey, today is not', async () => {
    // Today is sent before yesterday, so a page that sorted by ascending date would fail the order
    // check below.
    await showHolidays([
      holidayJson({ id: 1, date: wire(today), description: 'Bayram' }),
      holidayJson({ id: 2, date: wire(yesterday), description: null }),
    ]);

    expect(screen.getByText('Bayram')).toBeTruthy();
    expect(colourOf(title(yesterday))).toBe(Palette.muted);
    expect(colourOf(title(today))).not.toBe(Palette.muted);
    // Only the row titles contain the separator here, and the matches come in tree order.
    const titles = screen.getAllByText(/ · /).map((n) => n.props.children);
    expect(titles).toEqual([title(today), title(yesterday)]);
  });

  it('shows the empty state', async () => {
    await showHolidays([]);

    expect(screen.getByText('Kapalı gün yok')).toBeTruthy();
    expect(screen.getByText('İşletmenin kapalı olacağı günleri ekleyebilirsin.')).toBeTruthy();
  });

  it('fails the whole list on an unreadable date', async () => {
    // One bad entry must turn the whole list into an error with a retry, not drop out quietly.
    await showHolidays([holidayJson({ id: 1, date: 'yarın' })]);

    expect(screen.getByRole('button', { name: 'Tekrar dene' })).toBeTruthy();
  });

  it('deletes a day at once, without asking, and reloads', async () => {
    await showHolidays([holidayJson({ id: 3, date: wire(today) })]);
    server.current.on('DELETE', '/api/holidays/3', { status: 204 });

    await fireEvent.press(screen.getByLabelText(`${Fmt.date(today)} sil`));

    // The first GET is the opening load, the second the reload after the delete.
    await waitFor(() => expect(server.current.requestsTo('/api/holidays', 'GET')).toHaveLength(2));
    expect(server.current.requestsTo('/api/holidays/3', 'DELETE')).toHaveLength(1);
  });

  it('shows a failed delete in red', async () => {
    await showHolidays([holidayJson({ id: 3, date: wire(today) })]);
    server.current.on('DELETE', '/api/holidays/3', { status: 404, json: { message: 'Yok.' } });

    await fireEvent.press(screen.getByLabelText(`${Fmt.date(today)} sil`));

    expect(await screen.findByText('Yok.')).toBeTruthy();
    expect(backgroundAround('Yok.')).toBe(Palette.error);
  });

  // Surrounding spaces are cut from the description, and one made of spaces alone is not sent.
  it.each([
    [' Resmi tatil ', { date: formatDateOnly(today), description: 'Resmi tatil' }],
    ['   ', { date: formatDateOnly(today), description: undefined }],
  ])('adds the picked day with the description %j', async (description, body) => {
    await showHolidays([]);
    server.current.on('POST', '/api/holidays', { status: 201, json: {} });

    await press('Kapalı gün ekle');
    // Confirms the calendar without choosing, which takes the day it opened on: today.
    await press('Tamam');
    expect(await screen.findByText(Fmt.date(today))).toBeTruthy();
    await type('Açıklama (ör. Resmi tatil)', description);
    await press('Ekle');

    await waitFor(() => expect(server.current.requestsTo('/api/holidays', 'GET')).toHaveLength(2));
    // The JSON round trip drops the undefined key, giving the body as it looks on the wire.
    expect(server.current.requestsTo('/api/holidays', 'POST').map((r) => r.json())).toEqual([
      JSON.parse(JSON.stringify(body)),
    ]);
  });

  it('sends nothing when the description dialog is cancelled', async () => {
    await showHolidays([]);

    await press('Kapalı gün ekle');
    await press('Tamam');
    // The dialog's title is the bare date, so finding it shows that the second step is open before
    // it is cancelled.
    await screen.findByText(Fmt.date(today));
    await press('Vazgeç');

    await waitFor(() => expect(screen.queryByText(Fmt.date(today))).toBeNull());
    expect(server.current.requestsTo('/api/holidays', 'POST')).toHaveLength(0);
  });
});

describe('the closed-day rules', () => {
  it('offers up to 1 January of the year after next', () => {
    // An afternoon on the last day of 2026: the start is cut to that day, and the end is 2026 + 2,
    // so 1 January 2028.
    const range = holidayPickerRange(DateTime.local(2026, 12, 31, 15, 30));
    expect(formatDateOnly(range.first)).toBe('2026-12-31');
    expect(formatDateOnly(range.last)).toBe('2028-01-01');
  });

  it('counts a day as past only before today', () => {
    // At 00:01, 23:59 of the evening before is two minutes away yet already past, while midnight
    // of the same day is not.
    const now = DateTime.local(2026, 5, 10, 0, 1);
    expect(isPastDay(DateTime.local(2026, 5, 9, 23, 59), now)).toBe(true);
    expect(isPastDay(DateTime.local(2026, 5, 10), now)).toBe(false);
  });
});
