/*
 * Tests the measurements tab together with its sheet, against a fake API server, and checks
 * pickedMoment separately. Each tab test calls show with the list the server should return, acts
 * through visible texts and accessibility labels, and then inspects the screen or the requests the
 * server recorded. The same helper covers both sides: a business looking at client 31 and, with a
 * null id, a customer looking at their own file. Write tests register their server reply before
 * pressing the button that sends the request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { fakeClockOnly } from '../../../../test/fake_clock';
import { clientFileJson, measurementJson } from '../../../../test/fixtures/client_tracking';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { signedInCustomer } from '../../../../test/signed_in';
import { businessSession, signedInTestScope } from '../../../../test/test_scope';
import { UserRole } from '../../../core/auth/user_role';
import type { ClientId } from '../../../core/data/client_tracking_repository';
import { ClientFile } from '../../../shared/models/client_tracking';
import { Palette } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import { pickedMoment } from './measurement_sheet';
import { MeasurementsTab } from './measurements_tab';

const server = setupFakeApiServer();
/**
 * The id in this path must match the default customerId in show, or the list request would find no
 * reply.
 */
const clientPath = '/api/client-files/31/measurements';
const ownPath = '/api/my/client-file/measurements';

/**
 * Registers the list reply before signing in and rendering, so it is in place when the tab first
 * loads.
 */
async function show(list: unknown[], options: { customerId?: ClientId; target?: number } = {}) {
  // Compares with undefined instead of using a null fallback, because null is a meaningful value
  // that selects the customer's own file.
  const customerId = options.customerId === undefined ? 31 : options.customerId;
  server.current.on('GET', customerId === null ? ownPath : clientPath, { json: list });
  // The session has to suit the path: a signed-in customer for the own file, otherwise a business
  // owner with the client-files module.
  const { scope } =
    customerId === null
      ? await signedInCustomer(server.current)
      : await signedInTestScope(
          server.current,
          businessSession(UserRole.businessOwner, ['clientfiles']),
        );
  const file = ClientFile.fromJson(clientFileJson({ targetWeightKg: options.target ?? null }));
  await renderInApp(<MeasurementsTab customerId={customerId} file={file} />, scope);
  // The add button has a different label on each side. Waiting for it means the tests can query
  // the loaded tab straight away.
  await screen.findByText(customerId === null ? 'Kilo / ölçü ekle' : 'Ölçüm ekle');
  return scope;
}

/**
 * Flattens the style first, since a text's style may be a nested array in which later entries win.
 */
const colourOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).color;

/**
 * Uses the business label of the add button, so it doesn't fit a test that shows the own file.
 */
async function openAdd() {
  await fireEvent.press(screen.getByText('Ölçüm ekle'));
  await screen.findByText('Yeni ölçüm');
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('the measurements tab', () => {
  // The three rows cover different gaps: the newest has no index, the middle one has an index but
  // no weight, and the oldest has a weight.
  it('sums up the weights newest last and lists every measurement as received', async () => {
    await show(
      [
        measurementJson({ id: 3, measuredAt: '2026-03-01T07:00:00', weightKg: 70.5, bmi: null }),
        measurementJson({
          id: 2,
          measuredAt: '2026-02-01T07:00:00',
          weightKg: null,
          bmi: 26.04,
          enteredByCustomer: true,
          note: null,
        }),
        measurementJson({ id: 1, measuredAt: '2026-01-01T07:00:00', weightKg: 72 }),
      ],
      { target: 66 },
    );

    expect(screen.getByText('Son kilo')).toBeTruthy();
    // 70.5 minus 72 gives -1.5, shown with a decimal comma. The February row has no weight and
    // takes no part.
    expect(screen.getByText('-1,5 kg')).toBeTruthy();
    expect(colourOf('-1,5 kg')).toBe(Palette.success);
    expect(screen.getByText('66 kg')).toBeTruthy();
    // The newest measurement with an index gives it.
    expect(screen.getByText('26')).toBeTruthy();
    // The chart label runs from oldest to newest although the server sends the newest first, and
    // it leaves out the row without a weight.
    expect(
      screen.getByLabelText('Kilo grafiği: 1 Oca 72 kg, 1 Mar 70,5 kg, hedef 66 kg'),
    ).toBeTruthy();
    // In the summary and in the newest card's title.
    expect(screen.getAllByText('70,5 kg')).toHaveLength(2);
    // A row without a weight takes its index as the card title instead, rounded from 26.04.
    expect(screen.getByText('VKİ 26')).toBeTruthy();
    expect(
      screen.getByText(
        '1 Şubat 2026 · danışan girdi\nBel 81 cm · Kalça 99,5 cm · Yağ %29,1 · Kas 27,3 kg',
      ),
    ).toBeTruthy();
    expect(screen.getAllByLabelText(/^Ölçüm işlemleri, /)).toHaveLength(3);
    // Each menu is told apart by the measurement it acts on.
    expect(screen.getByLabelText('Ölçüm işlemleri, 70,5 kg, 1 Mart 2026')).toBeTruthy();
  });

  // The earlier weight is 72 in both cases: 72 again gives "0 kg" without the warning colour, and
  // 74 gives "+2 kg" with it. Neither may look like a success.
  it.each([
    [72, '0 kg', false],
    [74, '+2 kg', true],
  ])('shows a change to %d kg as %j', async (latest, text, amber) => {
    await show([
      measurementJson({ id: 2, weightKg: latest, measuredAt: '2026-02-01T07:00:00' }),
      measurementJson({ id: 1, weightKg: 72 }),
    ]);
    expect(colourOf(text) === Palette.warning).toBe(amber);
    expect(colourOf(text)).not.toBe(Palette.success);
  });

  // The single measurement has neither weight nor index, so its card falls back to a general
  // title, yet the list doesn't count as empty.
  it('shows no summary or chart while no measurement has a weight, and the empty state without any', async () => {
    await show([measurementJson({ weightKg: null, bmi: null })]);
    expect(screen.queryByText('Son kilo')).toBeNull();
    expect(screen.getByText('Ölçüm')).toBeTruthy();
    expect(screen.queryByText('Henüz ölçüm yok')).toBeNull();
  });

  // A change needs two weights, and the index is missing from the fixture as well, so both summary
  // entries must be absent.
  it('shows one weight without a change', async () => {
    await show([measurementJson({ bmi: null })]);
    expect(screen.getByText('Son kilo')).toBeTruthy();
    expect(screen.queryByText('Değişim')).toBeNull();
    expect(screen.queryByText('VKİ')).toBeNull();
  });

  it('adds a measurement with all ten keys in UTC and reloads the list', async () => {
    // Fixes the current time, because a new measurement starts at now and the expected body
    // contains that exact moment, milliseconds included.
    fakeClockOnly(Date.parse('2026-03-10T09:15:30.250Z'));
    await show([]);
    expect(screen.getByText('Henüz ölçüm yok')).toBeTruthy();
    server.current.on('POST', clientPath, { status: 201, json: {} });
    await openAdd();

    // The inputs cover a decimal comma with surrounding spaces, a decimal point, and a field of
    // spaces alone, which must be sent as null.
    await type('Kilo (kg)', ' 72,5 ');
    await type('Bel (cm)', '81.0');
    await type('Kalça (cm)', '   ');
    await type('Not', '  Sabah  ');
    await fireEvent.press(screen.getByText('Kaydet'));

    await waitFor(() => expect(server.current.requestsTo(clientPath, 'POST')).toHaveLength(1));
    const body = server.current.requestsTo(clientPath, 'POST')[0]!.json();
    // Comparing the serialised text also fixes the order of the keys and shows that empty measures
    // are sent as explicit nulls, which toEqual would not tell apart from a different order.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        weightKg: 72.5,
        waistCm: 81,
        hipCm: null,
        chestCm: null,
        armCm: null,
        thighCm: null,
        bodyFatPercent: null,
        muscleKg: null,
        measuredAt: '2026-03-10T09:15:30.250Z',
        note: 'Sabah',
      }),
    );
    // The first request is the initial load and the second is the reload after saving.
    await waitFor(() => expect(server.current.requestsTo(clientPath, 'GET')).toHaveLength(2));
    expect(screen.queryByText('Yeni ölçüm')).toBeNull();
    // Puts the real clock back for the tests that follow.
    jest.useRealTimers();
  });

  // Both fields are unreadable, but the waist comes before the muscle mass in measurementFields,
  // so it is the one named.
  it('names only the first unreadable field and needs one measure', async () => {
    await show([]);
    await openAdd();
    await type('Bel (cm)', 'abc');
    await type('Kas (kg)', 'x');
    await fireEvent.press(screen.getByText('Kaydet'));
    expect(await screen.findByText('Bel (cm) alanına sayı girin.')).toBeTruthy();

    // Clearing both fields makes them valid but empty, which leads to the second check; the note
    // doesn't count as a measure.
    await type('Bel (cm)', '');
    await type('Kas (kg)', '');
    await type('Not', 'Yalnız not');
    await fireEvent.press(screen.getByText('Kaydet'));
    expect(await screen.findByText('En az bir ölçü girin.')).toBeTruthy();
    // Covers both attempts: neither validation error may reach the server.
    expect(server.current.requestsTo(clientPath, 'POST')).toHaveLength(0);
  });

  it('keeps the sheet open with a red message when the save fails', async () => {
    await show([]);
    server.current.on('POST', clientPath, { status: 400, json: { message: 'Geçersiz ölçüm' } });
    await openAdd();
    await type('Kilo (kg)', '70');
    await fireEvent.press(screen.getByText('Kaydet'));
    // The server's own message is what the user reads.
    expect(await screen.findByText('Geçersiz ölçüm')).toBeTruthy();
    expect(backgroundAround('Geçersiz ölçüm')).toBe(Palette.error);
    expect(screen.getByText('Yeni ölçüm')).toBeTruthy();
    // The typed figure must survive the failure so that the user can try again without entering it
    // anew.
    expect(screen.getByLabelText('Kilo (kg)').props.value).toBe('70');
  });

  // Guards against rounding on edit: the field shows "72,5" for a stored 72.46, and saving without
  // a change must send 72.46.
  it('sends an untouched measurement back with its stored figures and moment', async () => {
    await show([measurementJson({ weightKg: 72.46, measuredAt: '2026-01-02T08:30:00' })]);
    server.current.on('PUT', `${clientPath}/501`, { json: {} });
    await fireEvent.press(screen.getByLabelText(/^Ölçüm işlemleri, /));
    await fireEvent.press(await screen.findByText('Düzenle'));
    expect(await screen.findByText('Ölçümü düzenle')).toBeTruthy();
    expect(screen.getByLabelText('Kilo (kg)').props.value).toBe('72,5');
    expect(screen.getByLabelText('Not').props.value).toBe('Sabah aç karnına');

    await fireEvent.press(screen.getByText('Kaydet'));
    await waitFor(() =>
      expect(server.current.requestsTo(`${clientPath}/501`, 'PUT')).toHaveLength(1),
    );
    // The moment passes through local time on the sheet and must come back as the same instant in
    // UTC; measures that were null stay null.
    expect(server.current.requestsTo(`${clientPath}/501`, 'PUT')[0]!.json()).toEqual({
      weightKg: 72.46,
      waistCm: 81,
      hipCm: 99.5,
      chestCm: null,
      armCm: null,
      thighCm: null,
      bodyFatPercent: 29.1,
      muscleKg: 27.3,
      measuredAt: '2026-01-02T08:30:00.000Z',
      note: 'Sabah aç karnına',
    });
  });

  it('deletes after asking and reloads the list', async () => {
    await show([measurementJson()]);
    server.current.on('DELETE', `${clientPath}/501`, { status: 204 });
    await fireEvent.press(screen.getByLabelText(/^Ölçüm işlemleri, /));
    await fireEvent.press(await screen.findByText('Sil'));
    expect(await screen.findByText('2 Ocak 2026 tarihli ölçüm silinecek.')).toBeTruthy();
    expect(screen.getByText('Silinsin mi?')).toBeTruthy();
    // The word may appear in the menu as well as in the question, so the last match is pressed to
    // confirm.
    await fireEvent.press(screen.getAllByText('Sil').at(-1)!);
    await waitFor(() =>
      expect(server.current.requestsTo(`${clientPath}/501`, 'DELETE')).toHaveLength(1),
    );
    // A second load of the list shows that the deletion led to a reload.
    await waitFor(() => expect(server.current.requestsTo(clientPath, 'GET')).toHaveLength(2));
  });

  // Two measurements but one menu: the row entered by the business offers the customer no actions.
  it('lets a customer delete only what they entered and edit nothing', async () => {
    await show(
      [
        measurementJson({ id: 2, enteredByCustomer: true }),
        measurementJson({ id: 1, enteredByCustomer: false, measuredAt: '2026-01-01T08:00:00' }),
      ],
      { customerId: null },
    );
    expect(screen.getByText(/ · ben girdim/)).toBeTruthy();
    expect(screen.getAllByLabelText(/^Ölçüm işlemleri, /)).toHaveLength(1);
    // Id 2 is the row the customer entered, so a request to this path also proves that the menu
    // belongs to the right measurement.
    server.current.on('DELETE', `${ownPath}/2`, { status: 204 });
    await fireEvent.press(screen.getByLabelText(/^Ölçüm işlemleri, /));
    expect(screen.queryByText('Düzenle')).toBeNull();
    await fireEvent.press(await screen.findByText('Sil'));
    await fireEvent.press((await screen.findAllByText('Sil')).at(-1)!);
    await waitFor(() =>
      expect(server.current.requestsTo(`${ownPath}/2`, 'DELETE')).toHaveLength(1),
    );
  });
});

describe('a picked measurement day', () => {
  // Passed in as an argument, so these cases need no fake clock.
  const now = DateTime.local(2026, 3, 10, 9, 15);
  // In the first row the 45 seconds are dropped and 08:30 moves to the new day. In the second,
  // 18:00 today would be after 09:15, so now itself is expected.
  it.each([
    [
      DateTime.local(2026, 1, 2, 8, 30, 45),
      DateTime.local(2026, 2, 5),
      DateTime.local(2026, 2, 5, 8, 30),
    ],
    // Today with a later time of day than now: never in the future.
    [DateTime.local(2026, 1, 2, 18, 0), DateTime.local(2026, 3, 10), now],
  ])('keeps the hour and minute of %s', (current, day, expected) => {
    // Compares the moments by value, since pickedMoment may build a new object.
    expect(pickedMoment(current, day, now).equals(expected)).toBe(true);
  });
});
