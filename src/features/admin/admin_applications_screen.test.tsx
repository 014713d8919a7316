/*
 * Tests the admin's list of applications against a fake API server, from the rendered card to the
 * request that is sent. The show helper registers the list, renders the screen and waits for it; a
 * test then adds the other routes it needs before pressing a button. The results are read from
 * both sides: texts and snack bar colours on the screen, and paths, bodies and request counts on
 * the server.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { bodiesTo, press, renderAdmin, typeInto } from '../../../test/admin_screens';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { applicationJson, planJson } from '../../../test/fixtures/admin';
import { backgroundAround } from '../../../test/render';
import { Palette } from '../../ui/theme/app_theme';
import { AdminApplicationsScreen } from './admin_applications_screen';

const server = setupFakeApiServer();
const listPath = '/api/applications';
/**
 * The 77 has to match the id that applicationJson gives by default, because the paths are written
 * out by hand here and in the rejecting tests.
 */
const approvePath = '/api/applications/77/approve';

/**
 * The list route must be registered before rendering, since the screen asks for it straight away.
 * Waiting for a text that appears only with the loaded list keeps later checks from running too
 * early. findByText accepts a single match, so two cards with a "Başvuru: " line would fail here.
 */
async function show(list: unknown[] = [applicationJson()]) {
  server.current.on('GET', listPath, { json: list });
  await renderAdmin(<AdminApplicationsScreen />, server.current);
  await screen.findByText(list.length === 0 ? 'Başvuru yok' : /Başvuru: /);
}

describe('AdminApplicationsScreen', () => {
  it('shows an application with its lines and the pending buttons', async () => {
    await show();
    for (const text of [
      'Diyet Evi',
      'Bekliyor',
      'Zeynep Demir · 05559876543',
      'zeynep@example.com',
      'Diyetisyen',
      'Kadıköy, İstanbul',
      'Not: Haftaya açılıyoruz.',
      'Başvuru: 10 Mart 2025 · 08:45',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Onayla' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reddet' })).toBeTruthy();
  });

  // The lowercase "pending" row pins down a difference: the label is found regardless of case, but
  // the buttons do not appear for that spelling.
  it.each([
    ['Approved', 'Onaylandı'],
    ['Rejected', 'Reddedildi'],
    ['pending', 'Bekliyor'],
  ])('shows the status %j as %j without buttons', async (status, label) => {
    await show([applicationJson({ status, note: '', email: null, address: '' })]);
    expect(screen.getByText(label)).toBeTruthy();
    // queryBy returns null when nothing matches, where getBy would throw, so absence is checked
    // with it.
    expect(screen.queryByRole('button', { name: 'Onayla' })).toBeNull();
    expect(screen.queryByText(/^Not: /)).toBeNull();
    expect(screen.queryByText('zeynep@example.com')).toBeNull();
  });

  it('shows "Başvuru yok" for an empty list', async () => {
    await show([]);
    expect(screen.getByText('Başvuru yok')).toBeTruthy();
  });
});

describe('approving', () => {
  // The order matters. The inactive plan comes first and is used alone as plans[0] below; Pro is
  // the first active one and stands preselected; Kurumsal is there so that a test can choose
  // something other than the preselection.
  const plans = [
    planJson({ id: 1, name: 'Eski', isActive: false }),
    planJson({ id: 2, name: 'Pro', priceMonthly: 1200 }),
    planJson({ id: 3, name: 'Kurumsal', priceMonthly: 2500 }),
  ];

  // The default answer is success. A test that needs a refusal registers the same route again, and
  // its later answer is the one used.
  beforeEach(() => {
    server.current.on('POST', approvePath, { status: 204 });
  });

  it('sends the trimmed e-mail, the password as typed and the chosen plan, then reloads', async () => {
    await show();
    server.current.on('GET', '/api/plans', { json: plans });

    await press('Onayla');
    expect(await screen.findByText('Diyet Evi — Onayla')).toBeTruthy();
    // The two leading spaces and the trailing one must be gone from the body. The password "gizli
    // 12" is exactly 8 characters with its inner space, so it just passes the limit and shows that
    // the space is kept.
    await typeInto('Giriş e-postası', '  sahip@example.com ');
    await typeInto('Şifre (en az 8)', 'gizli 12');
    await press('Plan: Pro · ₺1.200,00 + KDV');
    expect(screen.queryByRole('button', { name: 'Eski · ₺1.200,00 + KDV' })).toBeNull();
    await press('Kurumsal · ₺2.500,00 + KDV');
    await press('Onayla');

    expect(await screen.findByText('Diyet Evi onaylandı, hesap oluşturuldu.')).toBeTruthy();
    expect(backgroundAround('Diyet Evi onaylandı, hesap oluşturuldu.')).toBe(Palette.success);
    // Compared as raw text, so an extra field or another key order would fail as well.
    expect(bodiesTo(server.current, approvePath, 'POST')).toEqual([
      '{"loginEmail":"sahip@example.com","password":"gizli 12","planId":3}',
    ]);
    // One request came from the first rendering and the second is the reload. It may arrive after
    // the snack bar, hence the waiting.
    await waitFor(() => expect(server.current.requestsTo(listPath, 'GET')).toHaveLength(2));
  });

  it('sends no plan when none is active, and an empty e-mail as left', async () => {
    await show([applicationJson({ email: null })]);
    // With only the inactive plan on offer nothing can be selected, and the planId key is then
    // absent from the body, not sent as null.
    server.current.on('GET', '/api/plans', { json: [plans[0]] });

    await press('Onayla');
    await screen.findByText('Diyet Evi — Onayla');
    await typeInto('Şifre (en az 8)', '12345678');
    await press('Onayla');

    await screen.findByText('Diyet Evi onaylandı, hesap oluşturuldu.');
    expect(bodiesTo(server.current, approvePath, 'POST')).toEqual([
      '{"loginEmail":"","password":"12345678"}',
    ]);
  });

  it('refuses a 7-character password after the dialog and sends nothing', async () => {
    await show();
    server.current.on('GET', '/api/plans', { json: plans });

    await press('Onayla');
    await screen.findByText('Diyet Evi — Onayla');
    await typeInto('Şifre (en az 8)', '1234567');
    await press('Onayla');

    expect(await screen.findByText('Şifre en az 8 karakter olmalı.')).toBeTruthy();
    expect(backgroundAround('Şifre en az 8 karakter olmalı.')).toBe(Palette.error);
    // The length is checked only after the dialog has closed, so the message and the missing
    // dialog belong together. The count below has no method filter and covers any request to that
    // path.
    expect(screen.queryByText('Diyet Evi — Onayla')).toBeNull();
    expect(server.current.requestsTo(approvePath)).toHaveLength(0);
  });

  it('shows in red why the plans could not be loaded and opens no dialog', async () => {
    await show();
    server.current.on('GET', '/api/plans', {
      status: 500,
      json: { message: 'Planlar alınamadı.' },
    });

    await press('Onayla');

    expect(await screen.findByText('Planlar alınamadı.')).toBeTruthy();
    expect(backgroundAround('Planlar alınamadı.')).toBe(Palette.error);
    // The plans are fetched on the press, before the dialog opens, so a failure there stops the
    // approval at its first step.
    expect(screen.queryByText('Diyet Evi — Onayla')).toBeNull();
  });

  it("shows the server's refusal in red and keeps the card", async () => {
    await show();
    server.current.on('GET', '/api/plans', { json: plans });
    server.current.on('POST', approvePath, {
      status: 409,
      json: { message: 'Bu e-posta kullanımda.' },
    });

    await press('Onayla');
    await screen.findByText('Diyet Evi — Onayla');
    await typeInto('Şifre (en az 8)', '12345678');
    await press('Onayla');

    expect(await screen.findByText('Bu e-posta kullanımda.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reddet' })).toBeTruthy();
    // A count of 1 is the first load alone: a refused approval must not trigger the reload that a
    // successful one does.
    expect(server.current.requestsTo(listPath, 'GET')).toHaveLength(1);
  });
});

describe('rejecting', () => {
  it('asks first, then rejects without a body', async () => {
    await show();
    server.current.on('POST', '/api/applications/77/reject', { status: 204 });

    await press('Reddet');
    expect(await screen.findByText('Diyet Evi başvurusu reddedilsin mi?')).toBeTruthy();
    // The same label is pressed twice: first the card's button, which opens the question, then the
    // one that confirms it.
    await press('Reddet');

    expect(await screen.findByText('Başvuru reddedildi.')).toBeTruthy();
    const [request] = server.current.requestsTo('/api/applications/77/reject', 'POST');
    expect(request!.text).toBe('');
  });

  it('sends nothing on "Vazgeç"', async () => {
    await show();
    await press('Reddet');
    await screen.findByText('Başvuruyu reddet');
    await press('Vazgeç');
    // Waits until the dialog is gone before counting, so a request sent on closing would not be
    // missed by looking too soon.
    await waitFor(() => expect(screen.queryByText('Başvuruyu reddet')).toBeNull());
    expect(server.current.requestsTo('/api/applications/77/reject')).toHaveLength(0);
  });
});
