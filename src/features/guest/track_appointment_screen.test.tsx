/*
 * Exercises the guest's tracking screen through a fake server: looking up a code, cancelling,
 * moving the booking and attaching a photo. Each test registers replies, renders the screen with
 * or without a starting code and acts through accessible names. The gated tests hold replies back
 * by hand to fix the order in which an upload and a second look-up finish. Replies may be
 * registered again midway, so that a later fetch of the same code sees the booking's new state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { doubleTap } from '../../../test/double_tap';
import { FakeGallery } from '../../../test/fake_gallery';

import { setupFakeApiServer } from '../../../test/fake_api_server';
import { publicAppointmentJson } from '../../../test/fixtures/businesses';
import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { imagePickerProvider } from '../../core/platform/image_picker';
import { imageResizerProvider } from '../../core/platform/image_resizer';
import { localFileOpenerProvider } from '../../core/platform/local_file_opener';
import { override } from '../../core/state/scope';
import { DateTime } from '../../shared/time/date_time';
import { guestStatusChip, TrackAppointmentScreen } from './track_appointment_screen';

const server = setupFakeApiServer();
const path = '/api/public/appointment/K7Q2XM';
// Chips are radios, the rest buttons.
const press = (name: string) => fireEvent.press(screen.getByRole(/^(button|radio)$/, { name }));

/**
 * Given a code, the screen looks it up on its own; without one it waits for input. One fake
 * gallery stands in for the picker, the resizer and the file opener, so photo tests need no
 * device.
 */
async function show(code?: string) {
  const gallery = new FakeGallery();
  const t = createTestScope(server.current, {
    overrides: [
      override(imagePickerProvider, gallery),
      override(imageResizerProvider, gallery),
      override(localFileOpenerProvider, gallery),
    ],
  });
  await renderInApp(<TrackAppointmentScreen code={code} />, t.scope);
  return t;
}

/** A reply the test lets through by hand, for a request still in flight. */
function gate() {
  // The promise executor runs synchronously, so the function is assigned before gate returns; the
  // exclamation mark tells TypeScript so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  // Opening inside act lets React apply the updates that the released reply triggers.
  return { opened, open: () => act(async () => open()) };
}

describe('TrackAppointmentScreen', () => {
  it('looks up the trimmed code and shows the card with its actions', async () => {
    server.current.on('GET', path, { json: publicAppointmentJson() });
    await show();
    await press('Sorgula');
    // Pressing search with an empty field must not reach the server.
    expect(server.current.requests).toHaveLength(0);
    // The fake reply is registered under the bare code, so the card appears only if the
    // surrounding spaces are removed.
    await fireEvent.changeText(screen.getByLabelText('Takip kodu'), '  K7Q2XM ');
    await press('Sorgula');
    expect(await screen.findByText('Makas Kuaför')).toBeTruthy();
    expect(screen.getByText('Saç Kesimi, Sakal')).toBeTruthy();
    expect(screen.getByText('Onaylandı')).toBeTruthy();
    for (const name of ['Giriş QR Kodu', 'Tarihi Değiştir', 'Referans Fotoğraf Ekle']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  it('cancels after the question and follows the answer', async () => {
    server.current.on('GET', path, { json: publicAppointmentJson() });
    // The cancelled booking comes back with canManage false, which is what the missing buttons
    // below are checked against.
    server.current.on('POST', `${path}/cancel`, {
      json: publicAppointmentJson({ status: 'Cancelled', canManage: false }),
    });
    await show('K7Q2XM');
    await screen.findByText('Makas Kuaför');
    await press('Randevuyu İptal Et');
    await screen.findByText('Randevunu iptal etmek istediğine emin misin?');
    // This is the dialog's confirming button; its label is shorter than that of the button that
    // opened the question, so the exact names keep them apart.
    await press('İptal Et');
    expect(await screen.findByText('Randevun iptal edildi.')).toBeTruthy();
    expect(screen.getByText('İptal')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Giriş QR Kodu' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tarihi Değiştir' })).toBeNull();
  });

  it('moves the booking through the sheet and shows the notice', async () => {
    // Two days ahead at 600 minutes after midnight, which is why the offered chip reads 10:00.
    const start = DateTime.now().startOfDay().addDays(2).addMinutes(600);
    const iso = start.toIsoString().slice(0, 19);
    server.current.on('GET', path, { json: publicAppointmentJson({ startTime: iso }) });
    server.current.on('GET', '/api/public/business/12/availability', { json: [iso] });
    const moved = publicAppointmentJson({ startTime: iso, status: 'Pending' });
    server.current.on('POST', `${path}/reschedule`, { json: moved });
    await show('K7Q2XM');
    await screen.findByText('Makas Kuaför');
    await press('Tarihi Değiştir');
    await screen.findByRole('radio', { name: '10:00' });
    const asked = server.current.requestsTo('/api/public/business/12/availability')[0]!;
    // Several services go out as a repeated query key, one entry for each, and not as one joined
    // value.
    expect(asked.query().filter(([k]) => k === 'serviceId')).toEqual([
      ['serviceId', '4'],
      ['serviceId', '5'],
    ]);
    await press('10:00');
    // Two quick taps must lead to a single move, as the request count below confirms.
    await doubleTap(screen.getByRole('button', { name: 'Randevuyu Taşı' }));
    // The pattern is anchored at the end and leaves out the beginning, which holds the changing
    // date.
    expect(
      await screen.findByText(/olarak güncellendi\. İşletmenin onayı bekleniyor\.$/),
    ).toBeTruthy();
    expect(server.current.requestsTo(`${path}/reschedule`)).toHaveLength(1);
    expect(screen.getByText('Bekliyor')).toBeTruthy();
  });

  it('shows a failed look-up in red in place of the card', async () => {
    server.current.on('GET', '/api/public/appointment/NOPE', {
      status: 404,
      json: { message: 'Randevu bulunamadı.' },
    });
    await show('NOPE');
    expect(await screen.findByText('Randevu bulunamadı.')).toBeTruthy();
  });

  // Status names match by exact case, so 'confirmed' falls back to the waiting label. 'toString'
  // covers a name that each plain object inherits: a bare property look-up would find a function
  // there instead of falling back.
  it.each([
    ['Confirmed', 'Onaylandı'],
    ['confirmed', 'Bekliyor'],
    ['NoShow', 'Gelmedi'],
    ['toString', 'Bekliyor'],
  ])('labels the status %o as %o', (status, label) => {
    expect(guestStatusChip(status).label).toBe(label);
  });

  describe('a look-up while a photo uploads', () => {
    const otherPath = '/api/public/appointment/B4N9TC';

    // Starts an upload for the first booking, then asks for a second code while that upload is
    // held. Both gates are still closed on return, so the caller decides which reply lands first.
    async function uploadThenLookUp() {
      const upload = gate();
      const other = gate();
      // Answers the opening look-up alone; the reply registered further down serves any later
      // fetch of the same code.
      server.current.once('GET', path, { json: publicAppointmentJson() });
      server.current.on('POST', `${path}/reference-photo`, async () => {
        await upload.opened;
        return { json: { referenceImageUrl: '/uploads/reference/1.jpg' } };
      });
      server.current.on('GET', otherPath, async () => {
        await other.opened;
        return { json: publicAppointmentJson({ code: 'B4N9TC', businessName: 'Işıltı Güzellik' }) };
      });
      await show('K7Q2XM');
      await screen.findByText('Makas Kuaför');
      // Should the finished upload fetch the first booking again, it gets a valid card. A wrong
      // overwrite would therefore be visible and not hidden behind a failed request.
      server.current.on('GET', path, {
        json: publicAppointmentJson({ referenceImageUrl: '/uploads/reference/1.jpg' }),
      });
      await press('Referans Fotoğraf Ekle');
      await fireEvent.changeText(screen.getByLabelText('Takip kodu'), 'B4N9TC');
      await press('Sorgula');
      // Confirms that the second look-up is really in flight before any gate opens.
      expect(screen.getByLabelText('Randevu aranıyor')).toBeOnTheScreen();
      return { upload, other };
    }

    // Both orders matter: a late upload could replace the new card, and an early one could end the
    // search or bring the old card back.
    it.each([
      ['the upload ends first', ['upload', 'other'] as const],
      ['the look-up answers first', ['other', 'upload'] as const],
    ])('shows the code asked for last when %s', async (_, order) => {
      const gates = await uploadThenLookUp();
      for (const name of order) {
        await gates[name].open();
        // Gives follow-up requests 50 ms of real time to land, so an unwanted update would show
        // before the next step.
        await act(() => new Promise((r) => setTimeout(r, 50)));
      }
      expect(await screen.findByText('Işıltı Güzellik')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Randevu aranıyor')).toBeNull();
      expect(screen.queryByText('Makas Kuaför')).toBeNull();
      // The upload's success notice belongs to the first booking, so it must not appear beside the
      // second.
      expect(screen.queryByText('Referans fotoğraf eklendi.')).toBeNull();
    });
  });

  it('gives a new photo its own chance after the old one failed to load', async () => {
    server.current.once('GET', path, {
      json: publicAppointmentJson({ referenceImageUrl: '/uploads/reference/old.jpg' }),
    });
    server.current.on('POST', `${path}/reference-photo`, {
      json: { referenceImageUrl: '/uploads/reference/new.jpg' },
    });
    await show('K7Q2XM');
    // Simulates an image that fails to decode, after which the screen hides it.
    await fireEvent(await screen.findByLabelText('Referans fotoğraf'), 'error', {
      nativeEvent: { error: 'decode failed' },
    });
    expect(screen.queryByLabelText('Referans fotoğraf')).toBeNull();
    // The first reply was good for one request, so the fetch after the upload finds the new
    // address here.
    server.current.on('GET', path, {
      json: publicAppointmentJson({ referenceImageUrl: '/uploads/reference/new.jpg' }),
    });
    await press('Fotoğrafı Değiştir');
    await screen.findByText('Referans fotoğraf eklendi.');
    // The new photo shows although the old one failed, so the failure must not carry over to
    // another address.
    expect(screen.getByLabelText('Referans fotoğraf')).toBeOnTheScreen();
  });

  it('looks up from the search button inside the field', async () => {
    server.current.on('GET', path, { json: publicAppointmentJson() });
    await show();
    await fireEvent.changeText(screen.getByLabelText('Takip kodu'), 'K7Q2XM');
    // The field's own icon, not a text button beside it.
    expect(screen.queryByText('Sorgula')).toBeNull();
    // Finds the icon by its accessible name, since no visible text carries that word.
    await press('Sorgula');
    expect(await screen.findByText('Makas Kuaför')).toBeTruthy();
  });
});
