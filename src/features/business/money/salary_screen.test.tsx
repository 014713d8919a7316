/*
 * Drives the salary screen against a fake API server, from setting and entering the password to
 * adding, editing and deleting pay, and back to the lock when the server refuses. Tests open the
 * screen with openSalaries, which registers the standard replies and waits for the lock view, and
 * most go on with unlock, which types the password and waits for the list. Registering a path
 * again replaces its reply, which is how a test changes the server's answer midway. The logged
 * requests show the bodies, the token header and how often the list was loaded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { renderInApp } from '../../../../test/render';
import { businessSession, signedInTestScope } from '../../../../test/test_scope';
import { currentSessionProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { SalaryScreen, readAmount } from './salary_screen';

const server = setupFakeApiServer();

/**
 * The entries are opposites on purpose of coverage: one is paid with a bonus and a note, the other
 * unpaid with a bonus of 0 and a null note.
 */
const overviewJson = {
  staff: [
    { id: 3, fullName: 'Zeynep Kaya' },
    { id: 4, fullName: 'Emre Şahin' },
  ],
  entries: [
    {
      id: 71,
      staffName: 'Zeynep Kaya',
      periodMonth: '2026-11',
      amount: 15000,
      prim: 500,
      isPaid: true,
      note: 'Kasım',
    },
    {
      id: 72,
      staffName: 'Emre Şahin',
      periodMonth: '2026-11',
      amount: 14000,
      prim: 0,
      isPaid: false,
      note: null,
    },
  ],
};

/**
 * Takes the last match, because a dialog can repeat a label of the page: "Sil" is both a menu
 * entry and the confirm button.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
/**
 * Replaces the field's whole text in one step, as changeText does, so earlier content needs no
 * clearing.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getAllByLabelText(label).at(-1)!, text);

async function openSalaries(hasPassword = true) {
  server.current.on('GET', '/api/staff-salary/status', { json: { hasPassword } });
  server.current.on('POST', '/api/staff-salary/unlock', { json: { token: 'maas-7' } });
  server.current.on('GET', '/api/staff-salary', { json: overviewJson });
  const t = await signedInTestScope(server.current, businessSession(UserRole.businessOwner));
  await renderInApp(<SalaryScreen />, t.scope);
  // The lock view words itself by whether a password exists, so the text to wait for depends on
  // the flag.
  await screen.findByText(
    hasPassword
      ? 'Maaş bölümü kilitli'
      : 'Bu bölüm giriş şifrenden ayrı, ikinci bir şifreyle korunur.',
  );
  return t;
}

/**
 * The text to wait for can be changed, for a list that has no entries to show.
 */
async function unlock(shows = 'Zeynep Kaya · 2026-11') {
  await press('Kilidi Aç');
  await type('Şifre', 'ikinci-şifre');
  await press('Aç');
  await screen.findByText(shows);
}

describe('SalaryScreen', () => {
  it('sets a password as typed, then asks for it', async () => {
    await openSalaries(false);
    server.current.on('POST', '/api/staff-salary/set-password', { status: 204 });

    await press('Şifre Belirle');
    await type('Yeni şifre (en az 6)', 'abcde');
    // The new status has to be registered before "Belirle", because a successful save asks for the
    // status again straight away.
    server.current.on('GET', '/api/staff-salary/status', { json: { hasPassword: true } });
    await press('Belirle');

    await screen.findByText('Maaş bölümü kilitli');
    expect(server.current.requestsTo('/api/staff-salary/set-password')[0]!.json()).toEqual({
      newPassword: 'abcde',
    });
  });

  it('unlocks with the token in memory and sends it as X-Salary-Token only', async () => {
    await openSalaries();
    await unlock();

    expect(server.current.requestsTo('/api/staff-salary/unlock')[0]!.json()).toEqual({
      password: 'ikinci-şifre',
    });
    // The first request for the list is the one made right after unlocking, and it must already
    // carry the token from the unlock reply.
    const [overview] = server.current.requestsTo('/api/staff-salary');
    expect(overview!.headers['x-salary-token']).toBe('maas-7');
    expect(screen.getByText('Maaş ₺15.000,00 + prim ₺500,00 · Ödendi')).toBeTruthy();
    // A bonus of 0 and an unpaid entry leave both optional parts of the line out.
    expect(screen.getByText('Maaş ₺14.000,00')).toBeTruthy();
  });

  it("shows a refused unlock's message in red and keeps the sign-in", async () => {
    const { scope } = await openSalaries();
    server.current.on('POST', '/api/staff-salary/unlock', {
      status: 401,
      json: { message: 'Maaş şifresi hatalı.' },
    });

    await press('Kilidi Aç');
    await type('Şifre', 'yanlış');
    await press('Aç');

    await screen.findByText('Maaş şifresi hatalı.');
    expect(screen.getByText('Devam etmek için maaş şifreni gir.')).toBeTruthy();
    // A 401 for the salary password is about this section only and must not end the user's
    // session.
    expect(scope.store.get(currentSessionProvider)).not.toBeNull();
  });

  it('adds a month of pay and reloads the list', async () => {
    await openSalaries();
    await unlock();
    server.current.on('POST', '/api/staff-salary', { status: 204 });

    await press('Maaş ekle');
    // The dialog starts on the first member, id 3, so the 4 in the saved body shows that the
    // choice got through.
    await fireEvent.press(screen.getAllByText('Emre Şahin').at(-1)!);
    await type('Dönem (yyyy-MM)', ' 2026-12 ');
    await type('Maaş (₺)', '1500,50');
    await type('Prim (₺)', '');
    await type('Not', '   ');
    await press('Kaydet');

    await screen.findByText('Maaş kaydedildi.');
    const [saved] = server.current.requestsTo('/api/staff-salary', 'POST');
    // The month loses its spaces, "1500,50" becomes 1500.5, the empty bonus becomes 0, and the
    // blank note is missing from the body altogether.
    expect(saved!.json()).toEqual({
      staffUserId: 4,
      periodMonth: '2026-12',
      amount: 1500.5,
      prim: 0,
    });
    expect(saved!.headers['x-salary-token']).toBe('maas-7');
    // One load came from unlocking and the second from the reload after saving.
    expect(server.current.requestsTo('/api/staff-salary', 'GET')).toHaveLength(2);
  });

  it('refuses an unreadable amount in red and sends nothing', async () => {
    await openSalaries();
    await unlock();

    await press('Maaş ekle');
    // With both a dot and a comma the text is refused instead of being guessed at.
    await type('Maaş (₺)', '1.500,50');
    await press('Kaydet');

    await screen.findByText('Maaş geçerli bir sayı olmalı.');
    expect(server.current.requestsTo('/api/staff-salary', 'POST')).toHaveLength(0);
  });

  // Each row gives the button that opens the dialog, the menus to open before it, the expected
  // request and the success text. Adding needs no menu; editing goes through the menu of entry 71.
  it.each([
    ['Maaş ekle', [], 'POST', '/api/staff-salary', 'Maaş kaydedildi.'],
    ['Düzenle', ['Zeynep Kaya · 2026-11 menüsü'], 'PUT', '/api/staff-salary/71', 'Güncellendi.'],
  ])(
    'keeps the %s dialog open with all typed while a number is refused',
    async (button, before, method, path, done) => {
      await openSalaries();
      await unlock();
      server.current.on(method, path, { status: 204 });
      for (const menu of before) await press(menu);
      await press(button);
      await type('Maaş (₺)', '2000');
      // The salary of 2000 is fine by itself, but one unreadable field holds back the whole save.
      await type('Prim (₺)', 'yüz');
      await type('Not', 'Aralık primi');
      await press('Kaydet');

      expect(await screen.findByText('Prim geçerli bir sayı olmalı.')).toBeTruthy();
      expect(screen.getByDisplayValue('yüz')).toBeTruthy();
      expect(screen.getByDisplayValue('Aralık primi')).toBeTruthy();
      expect(server.current.requestsTo(path, method)).toHaveLength(0);

      // Only the bonus is typed again; the salary and note in the request below are the ones
      // entered before the refusal.
      await type('Prim (₺)', '250');
      await press('Kaydet');
      await screen.findByText(done);
      expect(server.current.requestsTo(path, method)[0]!.json()).toMatchObject({
        amount: 2000,
        prim: 250,
        note: 'Aralık primi',
      });
    },
  );

  it('edits from the stored figures and leaves an emptied note out', async () => {
    await openSalaries();
    await unlock();
    server.current.on('PUT', '/api/staff-salary/71', { status: 204 });

    await press('Zeynep Kaya · 2026-11 menüsü');
    await press('Düzenle');
    // The stored 15000 is shown as "15000.0" and has to read back as 15000 when saved untouched.
    expect(screen.getByDisplayValue('15000.0')).toBeTruthy();
    expect(screen.getByDisplayValue('500.0')).toBeTruthy();
    await type('Not', '');
    // The entry is stored as paid, so one press turns it to unpaid.
    await fireEvent.press(screen.getByRole('switch', { name: 'Ödendi' }));
    await press('Kaydet');

    await screen.findByText('Güncellendi.');
    expect(server.current.requestsTo('/api/staff-salary/71', 'PUT')[0]!.json()).toEqual({
      amount: 15000,
      prim: 500,
      isPaid: false,
    });
  });

  it('locks again with the server’s message when a salary action is refused with 401', async () => {
    const { scope } = await openSalaries();
    await unlock();
    server.current.on('DELETE', '/api/staff-salary/72', {
      status: 401,
      json: { message: 'Maaş oturumunun süresi doldu.' },
    });

    await press('Emre Şahin · 2026-11 menüsü');
    // This "Sil" is the menu entry, which only asks; the second one, in the dialog, sends the
    // request.
    await press('Sil');
    expect(screen.getByText('Emre Şahin · 2026-11 silinsin mi?')).toBeTruthy();
    await press('Sil');

    await screen.findByText('Maaş oturumunun süresi doldu.');
    expect(screen.getByText('Maaş bölümü kilitli')).toBeTruthy();
    await waitFor(() => expect(scope.store.get(currentSessionProvider)).not.toBeNull());
  });

  it('asks for staff before a first salary', async () => {
    await openSalaries();
    // Replaces the filled list before unlocking, since the list is loaded as part of the unlock.
    server.current.on('GET', '/api/staff-salary', { json: { staff: [], entries: [] } });
    await unlock('Maaş kaydı yok');

    await press('Maaş ekle');

    expect(await screen.findByText('Önce personel ekleyin.')).toBeTruthy();
  });

  // A number means the text was accepted; a string is the message to show under the field.
  it.each([
    ['1500,50', 1500.5],
    ['', 0],
    [' 12 ', 12],
    ['1.500,50', 'Maaş geçerli bir sayı olmalı.'],
  ])('reads the amount %j as %j', (text, expected) => {
    expect(readAmount(text, 'Maaş')).toBe(expected);
  });
});
