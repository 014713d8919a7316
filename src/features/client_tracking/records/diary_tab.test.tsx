/*
 * Tests the diary tab against a fake API server, from both sides: a business user reading a
 * client's diary and a customer keeping their own. Each tab test goes through show, which
 * registers the list response, signs in the matching role, renders the tab and waits for the first
 * load. Later steps then register their own responses, press and type, and compare the recorded
 * requests with what is on screen. The clock is fixed before each test, so every expected range
 * and day name follows from 30 March 2026. The last block checks the day arithmetic on its own.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { openPicker } from '../../../../test/date_picker_stand_in';
import { fakeClockOnly } from '../../../../test/fake_clock';
import { FakeGallery } from '../../../../test/fake_gallery';
import { diaryEntryJson } from '../../../../test/fixtures/client_tracking';
import { renderInApp } from '../../../../test/render';
import { signedInCustomer } from '../../../../test/signed_in';
import { businessSession, signedInTestScope } from '../../../../test/test_scope';
import { UserRole } from '../../../core/auth/user_role';
import type { ClientId } from '../../../core/data/client_tracking_repository';
import { imagePickerProvider } from '../../../core/platform/image_picker';
import { imageResizerProvider } from '../../../core/platform/image_resizer';
import { localFileOpenerProvider } from '../../../core/platform/local_file_opener';
import { override } from '../../../core/state/scope';
import { DateTime } from '../../../shared/time/date_time';
import { daysBetween, DiaryTab } from './diary_tab';

// Jest lifts this call above the imports, so the factory cannot use imported names and loads both
// modules with requireActual. The rest of the date library stays real; only the modal is swapped,
// which lets openPicker read the props the tab passed to it.
jest.mock('react-native-paper-dates', () => ({
  ...jest.requireActual('react-native-paper-dates'),
  DatePickerModal: jest.requireActual('../../../../test/date_picker_stand_in').DatePickerStandIn,
}));

const server = setupFakeApiServer();
/**
 * The client id in this path has to match the default customerId of show, or the first load would
 * find no response registered for it.
 */
const clientDiary = '/api/client-files/31/diary';
const ownDiary = '/api/my/client-file/diary';

// At 09:00 UTC the local date is 30 March in every zone from UTC-9 to UTC+14, so the expected
// dates do not depend on the machine's zone there.
beforeEach(() => fakeClockOnly(Date.parse('2026-03-30T09:00:00Z')));
// Puts the real timers back so the fixed clock does not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

/**
 * A null customerId means the customer's own diary and has to be passed explicitly, because the
 * default of 31 replaces only undefined. The returned gallery lets a test read which picture files
 * were discarded.
 */
async function show(list: unknown[], customerId: ClientId = 31) {
  // Registered before rendering, since the tab asks for its list as soon as it mounts.
  server.current.on('GET', customerId === null ? ownDiary : clientDiary, { json: list });
  const gallery = new FakeGallery();
  // One fake object stands behind picking, resizing and opening files, so whatever happens to a
  // picture ends up on the same instance.
  const overrides = [
    override(imagePickerProvider, gallery),
    override(imageResizerProvider, gallery),
    override(localFileOpenerProvider, gallery),
  ];
  const { scope } =
    customerId === null
      ? await signedInCustomer(server.current, overrides)
      : await signedInTestScope(
          server.current,
          businessSession(UserRole.businessOwner, ['clientfiles']),
          { overrides },
        );
  await renderInApp(<DiaryTab customerId={customerId} />, scope);
  // Exactly one load must have happened by now. Tests that later wait for two requests rely on
  // this starting count.
  await waitFor(() =>
    expect(server.current.requestsTo(customerId === null ? ownDiary : clientDiary)).toHaveLength(1),
  );
  // The request being sent does not mean its answer is on screen, so this also waits for the empty
  // state or for a text that looks like a day heading.
  await (list.length === 0
    ? screen.findByText('Bu aralıkta kayıt yok')
    : screen.findAllByText(/Bugün|Dün|Mar|Oca/));
  return gallery;
}

/**
 * Gives the raw query of each GET so far, in order. Its length therefore also counts the loads,
 * which is how the tests notice a refetch.
 */
const ranges = (path: string) => server.current.requestsTo(path, 'GET').map((r) => r.rawQuery);
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('the diary tab', () => {
  it('loads the last 14 days ending today and groups the days as received', async () => {
    // Entries 1 and 3 share a day but arrive with another day between them, so grouping has to
    // look beyond the previous entry. Entries 2, 4, 5 and 6 cover the fallbacks: a meal type
    // without a label, a weight without a number, a kind without its own case and water without an
    // amount.
    await show([
      diaryEntryJson({ id: 1, entryDate: '2026-03-30', kind: 'water', waterMl: 200 }),
      diaryEntryJson({
        id: 2,
        entryDate: '2026-03-28',
        kind: 'meal',
        mealType: 'brunch',
        text: 'Yulaf',
      }),
      diaryEntryJson({ id: 3, entryDate: '2026-03-30', kind: 'water', waterMl: 330 }),
      diaryEntryJson({
        id: 4,
        entryDate: '2026-03-28',
        kind: 'weight',
        weightKg: null,
        text: null,
      }),
      diaryEntryJson({
        id: 5,
        entryDate: '2026-03-28',
        kind: 'sleep',
        text: null,
        dietitianNote: 'Güzel',
      }),
      diaryEntryJson({ id: 6, entryDate: '2026-03-28', kind: 'water', waterMl: null }),
    ]);
    // Both ends are included: 17 to 30 March is 14 days.
    expect(ranges(clientDiary)).toEqual(['from=2026-03-17&to=2026-03-30']);
    // The date chip keeps its neutral label while the range equals a preset; otherwise it would
    // show the two dates.
    expect(screen.getByText('Tarih seç')).toBeTruthy();
    expect(openPicker().startWeekOnMonday).toBe(true);
    expect(screen.getByText('Bugün')).toBeTruthy();
    // 200 + 330 from entries 1 and 3, although entry 2 came between them.
    expect(screen.getByText('Su: 530 ml')).toBeTruthy();
    // A water entry without an amount carries none: no sum for that day.
    expect(screen.queryByText('Su: 0 ml')).toBeNull();
    // "brunch" is not among the known meal types, so the card falls back to the general word for a
    // meal.
    expect(screen.getByText('Öğün')).toBeTruthy();
    expect(screen.getByText('Kilo')).toBeTruthy();
    // The card of entry 6 still reads zero, while the heading of its day shows no sum at all.
    expect(screen.getByText('0 ml su')).toBeTruthy();
    expect(screen.getAllByText('Notunuz').length).toBeGreaterThan(0);
    // Adding and deleting belong to the customer's own diary; the business side gets a note button
    // on each of the six cards instead.
    expect(screen.queryByText('Günlüğe ekle')).toBeNull();
    expect(screen.queryByLabelText('Sil')).toBeNull();
    expect(screen.getAllByLabelText(/^(Notu düzenle|Not yaz)$/)).toHaveLength(6);
  });

  it("titles a meal's card by its type, as the entry sheet's chips name it", async () => {
    // The array index serves as the entry id, which gives the four cards distinct keys.
    await show(
      ['breakfast', 'lunch', 'dinner', 'snack'].map((mealType, id) =>
        diaryEntryJson({ id, entryDate: '2026-03-30', kind: 'meal', mealType, text: null }),
      ),
    );
    for (const title of ['Kahvaltı', 'Öğle', 'Akşam', 'Ara öğün']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  it('applies a preset by calendar days, across the clock change', async () => {
    await show([]);
    await fireEvent.press(screen.getByText('Son 30 gün'));
    // The clocks went forward in late March in many zones; the first day is still 30 days back.
    await waitFor(() => expect(ranges(clientDiary)).toContain('from=2026-03-01&to=2026-03-30'));
    expect(screen.getByText('Tarih seç')).toBeTruthy();
  });

  it('sends the business note, an emptied one as ""', async () => {
    // An entry that already has a note gets the label for editing rather than for writing one,
    // which is what the next press looks for.
    await show([diaryEntryJson({ id: 9, dietitianNote: 'Eski not' })]);
    server.current.on('PUT', '/api/client-files/31/diary/9/note', { json: {} });
    await fireEvent.press(screen.getByLabelText('Notu düzenle'));
    await screen.findByText('Kayda not yaz');
    // Three spaces are trimmed to nothing. The dialog then returns an empty string instead of
    // null, so the request is still sent and clears the note.
    await type('Notunuz', '   ');
    await fireEvent.press(screen.getByText('Kaydet'));
    await waitFor(() =>
      expect(server.current.requestsTo('/api/client-files/31/diary/9/note', 'PUT')).toHaveLength(1),
    );
    expect(
      server.current.requestsTo('/api/client-files/31/diary/9/note', 'PUT')[0]!.json(),
    ).toEqual({
      note: '',
    });
    // The second load shows that saving a note invalidates the diary; the first one came from
    // show.
    await waitFor(() => expect(ranges(clientDiary)).toHaveLength(2));
  });

  it('adds a meal with only a photo, then uploads the photo to the new entry', async () => {
    const gallery = await show([], null);
    // The id in this answer decides the upload path: the photo goes to entry 77, so the entry has
    // to be created first.
    server.current.on('POST', ownDiary, { status: 201, json: { id: 77 } });
    server.current.on('POST', `${ownDiary}/77/photo`, { json: {} });
    await fireEvent.press(screen.getByText('Günlüğe ekle'));
    await screen.findByText('Fotoğraf çek');
    await fireEvent.press(screen.getByText('Akşam'));
    await fireEvent.press(screen.getByText('Galeriden'));
    await screen.findByText('Fotoğraf eklendi');
    await fireEvent.press(screen.getByText('Kaydet'));
    await waitFor(() =>
      expect(server.current.requestsTo(`${ownDiary}/77/photo`, 'POST')).toHaveLength(1),
    );
    // Comparing the raw text pins the key order as well as the keys: no text key is sent when
    // nothing was typed.
    expect(server.current.requestsTo(ownDiary, 'POST')[0]!.text).toBe(
      JSON.stringify({ kind: 'meal', mealType: 'dinner' }),
    );
    await waitFor(() => expect(ranges(ownDiary)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Fotoğraf eklendi')).toBeNull());
    // Uploaded: nothing of the picture stays in the app's cache.
    expect(gallery.discarded).toEqual([
      'file:///gallery/IMG_0001.png',
      'file:///cache/ImageManipulator/small-1.jpg',
    ]);
  });

  it('deletes a meal photo that is removed again', async () => {
    // No POST response is registered here, because the files have to go as soon as the photo is
    // removed, without any save.
    const gallery = await show([], null);
    await fireEvent.press(screen.getByText('Günlüğe ekle'));
    await fireEvent.press(await screen.findByText('Fotoğraf çek'));
    await screen.findByText('Fotoğraf eklendi');

    await fireEvent.press(screen.getByText('Kaldır'));

    expect(screen.queryByText('Fotoğraf eklendi')).toBeNull();
    // The picked file comes first, then the smaller copy made from it; leaving out either would
    // keep a picture on the device.
    expect(gallery.discarded).toEqual([
      'file:///gallery/IMG_0001.png',
      'file:///cache/ImageManipulator/small-1.jpg',
    ]);
  });

  // Walks one open sheet through all four kinds. Each is refused with its own message first, and
  // only the final water entry is sent.
  it('checks each kind before sending and sends only its keys', async () => {
    await show([], null);
    server.current.on('POST', ownDiary, { status: 201, json: { id: 78 } });
    await fireEvent.press(screen.getByText('Günlüğe ekle'));
    await screen.findByText('Fotoğraf çek');
    await fireEvent.press(screen.getByText('Kaydet'));
    expect(await screen.findByText('Ne yediğinizi yazın ya da fotoğraf ekleyin.')).toBeTruthy();

    await type('Ne yediniz?', 'Menemen');
    await fireEvent.press(screen.getByText('Su'));
    // An amount with its unit typed in is not accepted as a number, though the ready-made 330 ml
    // choice further down is.
    await type('Miktar (ml)', '250 ml');
    await fireEvent.press(screen.getByText('Kaydet'));
    expect(await screen.findByText('Su miktarını ml olarak girin.')).toBeTruthy();

    await fireEvent.press(screen.getByText('Kilo'));
    // The rejected "250 ml" must not carry over into the weight field.
    expect(screen.getByLabelText('Kilo (kg)').props.value).toBe('');
    await fireEvent.press(screen.getByText('Kaydet'));
    expect(await screen.findByText('Kilonuzu girin.')).toBeTruthy();

    await fireEvent.press(screen.getByText('Not'));
    await type('Notunuz', '   ');
    await fireEvent.press(screen.getByText('Kaydet'));
    expect(await screen.findByText('Notunuzu yazın.')).toBeTruthy();
    // Four refusals so far, one for each kind, and none of them reached the server.
    expect(server.current.requestsTo(ownDiary, 'POST')).toHaveLength(0);

    await fireEvent.press(screen.getByText('Su'));
    await fireEvent.press(screen.getByText('330 ml'));
    await fireEvent.press(screen.getByText('Kaydet'));
    await waitFor(() => expect(server.current.requestsTo(ownDiary, 'POST')).toHaveLength(1));
    // The meal text "Menemen" typed earlier is absent: a water entry carries only its kind and
    // amount.
    expect(server.current.requestsTo(ownDiary, 'POST')[0]!.text).toBe(
      JSON.stringify({ kind: 'water', waterMl: 330 }),
    );
  });

  it('sends a weight with the text kept from the meal', async () => {
    await show([], null);
    server.current.on('POST', ownDiary, { status: 201, json: { id: 79 } });
    await fireEvent.press(screen.getByText('Günlüğe ekle'));
    await screen.findByText('Fotoğraf çek');
    // Unlike water, a weight entry does send the text typed under the meal, trimmed from " Sabah "
    // to "Sabah".
    await type('Ne yediniz?', ' Sabah ');
    await fireEvent.press(screen.getByText('Kilo'));
    // A decimal comma is accepted and sent as the number 72.5.
    await type('Kilo (kg)', '72,5');
    await fireEvent.press(screen.getByText('Kaydet'));
    await waitFor(() => expect(server.current.requestsTo(ownDiary, 'POST')).toHaveLength(1));
    expect(server.current.requestsTo(ownDiary, 'POST')[0]!.text).toBe(
      JSON.stringify({ kind: 'weight', weightKg: 72.5, text: 'Sabah' }),
    );
  });

  it('lets the customer delete an entry after asking', async () => {
    // One day before the fixed clock, which is why the heading reads as yesterday.
    await show([diaryEntryJson({ id: 5, entryDate: '2026-03-29' })], null);
    server.current.on('DELETE', `${ownDiary}/5`, { status: 204 });
    expect(screen.getByText('Dün')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Sil'));
    expect(await screen.findByText('Bu günlük kaydı silinecek.')).toBeTruthy();
    // Matches come in tree order, and the last one is the button that confirms the dialog.
    await fireEvent.press(screen.getAllByText('Sil').at(-1)!);
    await waitFor(() =>
      expect(server.current.requestsTo(`${ownDiary}/5`, 'DELETE')).toHaveLength(1),
    );
  });
});

describe('days between', () => {
  // With clocks going forward in between, the elapsed time is an hour short of 29 full days;
  // rounding that down would give 28.
  it('counts calendar days over a clock change', () => {
    expect(daysBetween(DateTime.local(2026, 3, 1), DateTime.local(2026, 3, 30))).toBe(29);
    // 3 days left in December, then 31, 28 and 30 make 92, the longest distance the tab accepts.
    expect(daysBetween(DateTime.local(2025, 12, 28), DateTime.local(2026, 3, 30))).toBe(92);
  });
});
