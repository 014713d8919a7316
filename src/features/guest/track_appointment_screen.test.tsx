import { fireEvent, screen } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../test/fake_api_server';
import { publicAppointmentJson } from '../../../test/fixtures/businesses';
import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { DateTime } from '../../shared/time/date_time';
import { guestStatusChip, TrackAppointmentScreen } from './track_appointment_screen';

const server = setupFakeApiServer();
const path = '/api/public/appointment/K7Q2XM';
// Chips are radios, the rest buttons.
const press = (name: string) => fireEvent.press(screen.getByRole(/^(button|radio)$/, { name }));

async function show(code?: string) {
  const t = createTestScope(server.current);
  await renderInApp(<TrackAppointmentScreen code={code} />, t.scope);
  return t;
}

describe('TrackAppointmentScreen', () => {
  it('looks up the trimmed code and shows the card with its actions', async () => {
    server.current.on('GET', path, { json: publicAppointmentJson() });
    await show();
    await press('Sorgula');
    expect(server.current.requests).toHaveLength(0);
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
    server.current.on('POST', `${path}/cancel`, {
      json: publicAppointmentJson({ status: 'Cancelled', canManage: false }),
    });
    await show('K7Q2XM');
    await screen.findByText('Makas Kuaför');
    await press('Randevuyu İptal Et');
    await screen.findByText('Randevunu iptal etmek istediğine emin misin?');
    await press('İptal Et');
    expect(await screen.findByText('Randevun iptal edildi.')).toBeTruthy();
    expect(screen.getByText('İptal')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Giriş QR Kodu' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tarihi Değiştir' })).toBeNull();
  });

  it('moves the booking through the sheet and shows the notice', async () => {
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
    expect(asked.query().filter(([k]) => k === 'serviceId')).toEqual([
      ['serviceId', '4'],
      ['serviceId', '5'],
    ]);
    await press('10:00');
    await press('Randevuyu Taşı');
    expect(
      await screen.findByText(/olarak güncellendi\. İşletmenin onayı bekleniyor\.$/),
    ).toBeTruthy();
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

  it.each([
    ['Confirmed', 'Onaylandı'],
    ['confirmed', 'Bekliyor'],
    ['NoShow', 'Gelmedi'],
    ['toString', 'Bekliyor'],
  ])('labels the status %o as %o', (status, label) => {
    expect(guestStatusChip(status).label).toBe(label);
  });
});
