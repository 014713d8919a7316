/*
 * Drives the working hours screen against a fake API server and checks both what is drawn and what
 * is requested. The helpers register the answers for the resource list and the ranges, render the
 * screen for a signed-in user and operate the time picker. Tests add their POST or DELETE answer
 * after the first load and then count requests, since a second GET of the ranges is the sign that
 * a change led to a reload.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { resourceJson, workingHourJson } from '../../../../test/fixtures/management';
import { backgroundAround, leaveScreen, renderInApp } from '../../../../test/render';
import { press, showSignedIn } from '../../../../test/setup_screens';
import { Palette } from '../../../ui/theme/app_theme';
import { WorkingHoursScreen } from './working_hours_screen';

const server = setupFakeApiServer();

/**
 * Listed first by default, so its id 5 is what the screen chooses when nothing has been chosen
 * yet.
 */
const chair = resourceJson({ id: 5, name: 'Koltuk 1' });
const station = resourceJson({ id: 6, name: 'Bakım Koltuğu' });
const hoursPath = '/api/workinghours';

/**
 * Monday's two ranges are out of time order and Sunday, day 0, comes first, so the tests can tell
 * server order from sorting. Day 9 matches no weekday.
 */
const week = [
  workingHourJson({ id: 1, dayOfWeek: 0, startTime: '10:00', endTime: '14:00' }),
  workingHourJson({ id: 2, dayOfWeek: 1, startTime: '13:00', endTime: '18:00' }),
  workingHourJson({ id: 3, dayOfWeek: 1, startTime: '09:00', endTime: '12:00' }),
  workingHourJson({ id: 4, dayOfWeek: 9, startTime: '01:00', endTime: '02:00' }),
];

/**
 * Ranges exist for resource 5 alone; a query for another resource gets an empty list, which shows
 * as a week of closed days.
 */
function serve(resources: unknown[] = [chair, station]) {
  server.current.on('GET', '/api/resources', { json: resources });
  server.current.on('GET', hoursPath, (request) => ({
    json: request.rawQuery === 'resourceId=5' ? week : [],
  }));
}

/**
 * The raw queries of the range requests in the order sent, used both to see which resource was
 * asked for and to count loads.
 */
const hourQueries = () => server.current.requestsTo(hoursPath, 'GET').map((r) => r.rawQuery);

async function showHours(resources?: unknown[]) {
  serve(resources);
  const t = await showSignedIn(server.current, <WorkingHoursScreen />);
  // The loading label going away does not prove that the ranges are drawn, so tests that act on
  // them also wait for one of the range texts.
  await waitFor(() => expect(screen.queryByLabelText('Yükleniyor')).toBeNull());
  return t;
}

/**
 * Waits for the label first, because the start and end pickers follow one another and differ by
 * it. The first two-digit field is taken as hours and the second as minutes; an argument left out
 * keeps the value the picker opened with.
 */
async function pickTime(label: string, hours?: string, minutes?: string) {
  expect(await screen.findByText(label)).toBeTruthy();
  if (hours !== undefined)
    await fireEvent.changeText(screen.getAllByDisplayValue(/^\d\d$/)[0]!, hours);
  if (minutes !== undefined) {
    await fireEvent.changeText(screen.getAllByDisplayValue(/^\d\d$/)[1]!, minutes);
  }
  await press('Tamam');
}

describe('WorkingHoursScreen', () => {
  it("shows the first resource's week from Monday to Sunday, ranges in the server order", async () => {
    await showHours();

    await screen.findByText('13:00 – 18:00');
    // One request in total: the render before a resource is chosen asks the server for nothing.
    expect(hourQueries()).toEqual(['resourceId=5']);
    const days = screen
      .getAllByText(/^(Pazar|Pazartesi|Salı|Çarşamba|Perşembe|Cuma|Cumartesi)$/)
      .map((n) => n.props.children);
    expect(days).toEqual([
      'Pazartesi',
      'Salı',
      'Çarşamba',
      'Perşembe',
      'Cuma',
      'Cumartesi',
      'Pazar',
    ]);
    const ranges = screen.getAllByText(/^\d\d:\d\d – \d\d:\d\d$/).map((n) => n.props.children);
    // Monday keeps 13:00 ahead of 09:00 as served, Sunday's range comes last, and the day 9 range
    // from 01:00 to 02:00 appears nowhere.
    expect(ranges).toEqual(['13:00 – 18:00', '09:00 – 12:00', '10:00 – 14:00']);
    // Seven cards less Monday and Sunday, which have ranges.
    expect(screen.getAllByText('Kapalı')).toHaveLength(5);
  });

  it('shows the empty state without resources', async () => {
    await showHours([]);

    expect(screen.getByText('Kaynak yok')).toBeTruthy();
    expect(screen.getByText('Önce web panelinden personel/kaynak ekle.')).toBeTruthy();
    // With no resource there is no week to render, so no ranges are requested either.
    expect(hourQueries()).toEqual([]);
  });

  it('sends a range as picked, an end before the start included, and shows the refusal in red', async () => {
    await showHours();
    await screen.findByText('13:00 – 18:00');
    const message = 'Bitiş saati başlangıçtan sonra olmalı.';
    server.current.on('POST', hoursPath, { status: 400, json: { message } });

    await fireEvent.press(screen.getByLabelText('Salı: Saat aralığı ekle'));
    // Minutes stay at the picker's initial 0, so 17 becomes "17:00"; the end typed as 9 and 5 is
    // sent padded as "09:05".
    await pickTime('Salı — başlangıç', '17');
    await pickTime('Salı — bitiş', '9', '5');

    expect(await screen.findByText(message)).toBeTruthy();
    expect(backgroundAround(message)).toBe(Palette.error);
    expect(server.current.requestsTo(hoursPath, 'POST').map((r) => r.json())).toEqual([
      { resourceId: 5, dayOfWeek: 2, startTime: '17:00', endTime: '09:05' },
    ]);
  });

  // Sunday is used here because its wire value is 0, which has to reach the request like the other
  // days.
  it('adds the default range and reloads the week', async () => {
    await showHours();
    await screen.findByText('13:00 – 18:00');
    server.current.on('POST', hoursPath, { status: 201, json: {} });

    await fireEvent.press(screen.getByLabelText('Pazar: Saat aralığı ekle'));
    await pickTime('Pazar — başlangıç');
    await pickTime('Pazar — bitiş');

    // The first query is the initial load, the second the reload after the successful POST.
    await waitFor(() => expect(hourQueries()).toHaveLength(2));
    expect(server.current.requestsTo(hoursPath, 'POST')[0]!.json()).toEqual({
      resourceId: 5,
      dayOfWeek: 0,
      startTime: '09:00',
      endTime: '18:00',
    });
  });

  it.each(['başlangıç', 'bitiş'])('sends nothing when the %s picker is cancelled', async (step) => {
    await showHours();
    await screen.findByText('13:00 – 18:00');

    await fireEvent.press(screen.getByLabelText('Cuma: Saat aralığı ekle'));
    // Cancelling the end picker needs a confirmed start first; that start alone must not be sent.
    if (step === 'bitiş') await pickTime('Cuma — başlangıç');
    expect(await screen.findByText(`Cuma — ${step}`)).toBeTruthy();
    await press('Vazgeç');

    // Lets the cancelled picker close before the POST requests are counted.
    await waitFor(() => expect(screen.queryByText(`Cuma — ${step}`)).toBeNull());
    expect(server.current.requestsTo(hoursPath, 'POST')).toHaveLength(0);
  });

  it('deletes a range after asking', async () => {
    await showHours();
    await screen.findByText('13:00 – 18:00');
    server.current.on('DELETE', `${hoursPath}/3`, { status: 204 });

    // The label carries day and range, which singles out id 3 from Monday's other range, id 2.
    await fireEvent.press(screen.getByLabelText('Pazartesi 09:00 – 12:00: Sil'));
    expect(
      screen.getByText(
        'Pazartesi 09:00 – 12:00 aralığı silinir; müşteriler bu saatlere randevu alamaz.',
      ),
    ).toBeTruthy();
    await press('Sil');

    await waitFor(() => expect(hourQueries()).toHaveLength(2));
    expect(server.current.requestsTo(`${hoursPath}/3`, 'DELETE')).toHaveLength(1);
  });

  // The three visits share one scope, so the chosen resource held in its store outlives the
  // screen.
  it('keeps a switched resource for the next visit, and falls back when it is gone', async () => {
    const t = await showHours();
    await screen.findByText('13:00 – 18:00');

    await fireEvent.press(screen.getByRole('button', { name: /^Personel \/ Kaynak/ }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Bakım Koltuğu' }));
    await waitFor(() => expect(hourQueries()).toEqual(['resourceId=5', 'resourceId=6']));
    expect(await screen.findAllByText('Kapalı')).toHaveLength(7);
    await leaveScreen();

    await renderInApp(<WorkingHoursScreen />, t.scope);
    await waitFor(() => expect(hourQueries()).toHaveLength(3));
    expect(hourQueries()[2]).toBe('resourceId=6');
    expect(screen.getByDisplayValue('Bakım Koltuğu')).toBeTruthy();
    await leaveScreen();

    // Resource 6, still the stored choice, is now missing from the list.
    server.current.on('GET', '/api/resources', { json: [chair] });
    await renderInApp(<WorkingHoursScreen />, t.scope);
    // The stale choice shows an empty week for a frame, then the first resource's.
    expect(await screen.findByText('13:00 – 18:00', {}, { timeout: 5000 })).toBeTruthy();
    // Skipping the three earlier requests leaves those of the last visit: the missing resource 6
    // is not asked for again.
    expect(hourQueries().slice(3)).toEqual(['resourceId=5']);
    expect(screen.getByDisplayValue('Koltuk 1')).toBeTruthy();
  });
});
