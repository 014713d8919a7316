/*
 * Drives the sold package page against a fake API server and checks what it shows, what it sends
 * and how it behaves when the server refuses. A case registers its replies, signs in from a stored
 * session, renders the page for package 55 and then works through the buttons and dialogs by their
 * Turkish labels. A successful change is read from the snack bar, the recorded requests and the
 * number of detail GETs, which goes from 1 to 2 on a reload. The cases that leave the page or fail
 * the first load repeat the setup by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { storedSignIn } from '../../../../test/fixtures/auth';
import {
  packageRefundJson,
  packageUseJson,
  soldPackageJson,
} from '../../../../test/fixtures/packages';
import { heldReply } from '../../../../test/held_reply';
import { backgroundAround, renderInApp, renderLeavable } from '../../../../test/render';
import { createTestScope } from '../../../../test/test_scope';
import { authControllerProvider, authStateProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import { Palette } from '../../../ui/theme/app_theme';
import { SoldPackageDetailScreen } from './sold_package_detail_screen';

const server = setupFakeApiServer();

const detailPath = '/api/packages/sold/55';

/**
 * The reply has to be registered before the render, because the page asks for package 55 as soon
 * as it mounts. It returns only once the history heading is up, so the cases can query the loaded
 * page straight away.
 */
async function showDetail(json: Record<string, unknown>, role = UserRole.businessOwner) {
  server.current.on('GET', detailPath, { json });
  const { scope } = createTestScope(server.current, { secure: storedSignIn(role) });
  scope.store.get(authControllerProvider);
  // The page takes the role from the current session, so sign-in has to settle first; rendered
  // earlier, an owner could be seen without the refund button.
  await waitFor(() => expect(scope.store.get(authStateProvider).status).toBe('ready'));
  await renderInApp(<SoldPackageDetailScreen id={55} />, scope);
  await screen.findByText('Hareketler');
}

/**
 * The page and its dialogs share labels: "Seans düş" is both the page button and the prompt's
 * confirm button. The last match is the one in the dialog when one is open, so pressing the same
 * name twice first opens and then confirms.
 */
const press = async (name: string) =>
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const has = (name: string) => screen.queryAllByRole('button', { name }).length > 0;
/**
 * Counts loads of the detail: 1 after opening, 2 once a change has made the page fetch again.
 */
const detailGets = () => server.current.requestsTo(detailPath, 'GET').length;

describe('the sold package page', () => {
  it('shows the header, the counters and the history as the server sent it', async () => {
    await showDetail(
      soldPackageJson({
        notes: 'Kampanyalı satış',
        // Record times come in UTC without a zone: 22:00 UTC is the next day in Istanbul.
        purchasedAt: '2026-01-04T22:00:00',
        transactions: [
          packageUseJson(),
          packageUseJson({
            id: 93,
            appointmentStart: null,
            note: 'randevusuz',
            createdByName: null,
          }),
          packageRefundJson(),
        ],
      }),
    );

    // The queries by text match the whole string and throw on two matches, so these lines also
    // prove that the text occurs once.
    expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();
    expect(screen.getByText('Aktif')).toBeTruthy();
    // The facts line has phone, sale date, price and validity in that order. The sale at 22:00 UTC
    // on 4 January is 01:00 on the 5th at UTC+3, hence "5 Ocak".
    expect(
      screen.getByText('05321234567 · 5 Ocak 2026 · ₺4.500,00 · son gün 4 Temmuz 2026'),
    ).toBeTruthy();
    expect(screen.getByText('Lazer Epilasyon')).toBeTruthy();
    expect(screen.getByText('Not: Kampanyalı satış')).toBeTruthy();
    // This is the refunded total among the counters. The refund row contains the same amount, but
    // inside a longer text, so it does not count as a second match.
    expect(screen.getByText('₺900,00')).toBeTruthy();
    // The appointment's time as sent; the record times in local time.
    expect(screen.getByText('Randevu · 12 Ocak 2026 · 14:30')).toBeTruthy();
    // The second use has no author name, so its subtitle leaves the name out and this text stays
    // unique to the first use.
    expect(screen.getByText('12 Ocak 2026 · Zeynep Kaya · −1 seans')).toBeTruthy();
    // Without an appointment start the title falls back to the manual wording, and the note
    // follows after a dash.
    expect(screen.getByText('Elle seans düşümü — randevusuz')).toBeTruthy();
    expect(screen.getByText('2 seans iade · ₺900,00 — Taşınma')).toBeTruthy();
    expect(screen.getByText('1 Şubat 2026 · Zeynep Kaya · İade')).toBeTruthy();
    // Two uses and one refund give two buttons, since a refund row has none.
    expect(screen.getAllByRole('button', { name: 'Geri al' })).toHaveLength(2);
  });

  // Missing parts have to vanish together with their separators: with no phone and no sale date
  // the facts line begins at the price, without a leading dot. An empty service list reads as
  // valid for all services.
  it('says so when nothing was used yet', async () => {
    await showDetail(
      soldPackageJson({ transactions: [], customerPhone: '', purchasedAt: null, serviceNames: [] }),
    );

    expect(screen.getByText('Henüz seans kullanılmadı.')).toBeTruthy();
    expect(screen.getByText('₺4.500,00 · son gün 4 Temmuz 2026')).toBeTruthy();
    expect(screen.getByText('Tüm hizmetlerde geçer')).toBeTruthy();
  });

  // The columns are status, sessions left, role and the expected buttons. Staff never get a refund
  // button here, an expired package offers one to the owner only while sessions remain (2 yes, 0
  // no), and the refund label differs between active and expired.
  it.each([
    ['Active', 3, UserRole.businessOwner, ['Seans düş', 'Seans iade et']],
    ['Active', 3, UserRole.staff, ['Seans düş']],
    ['Expired', 2, UserRole.businessOwner, ['Kalan seansları iade et']],
    ['Expired', 2, UserRole.staff, []],
    ['Expired', 0, UserRole.businessOwner, []],
    ['Completed', 0, UserRole.businessOwner, []],
    ['Refunded', 0, UserRole.businessOwner, []],
  ])(
    'a package %s with %d left offers the %s these actions: %j',
    async (status, remaining, role, actions) => {
      await showDetail(soldPackageJson({ status, remainingSessions: remaining }), role);

      const all = ['Seans düş', 'Seans iade et', 'Kalan seansları iade et'];
      // Filtering keeps the order of the full list, so the expected arrays in the table must
      // follow that order too.
      expect(all.filter(has)).toEqual(actions);
      // Every use can be taken back, whatever the status; refunds cannot.
      expect(screen.getAllByRole('button', { name: 'Geri al' })).toHaveLength(1);
    },
  );

  it('takes one session with a note, or with none, and reloads; a cancelled prompt sends nothing', async () => {
    server.current.on('POST', `${detailPath}/use`, { status: 204 });
    await showDetail(soldPackageJson());

    await press('Seans düş');
    expect(await screen.findByText('1 seans düş')).toBeTruthy();
    await press('Vazgeç');
    await waitFor(() => expect(screen.queryByText('1 seans düş')).toBeNull());
    // The cancelled prompt must not be taken for an empty note, which is a valid answer and would
    // send a request.
    expect(server.current.requestsTo(`${detailPath}/use`)).toHaveLength(0);

    await press('Seans düş');
    // The spaces around the note are deliberate: the body checked below holds "3. seans" without
    // them.
    await fireEvent.changeText(
      await screen.findByPlaceholderText('Örn. randevusuz geldi, 3. seans'),
      '  3. seans ',
    );
    await press('Seans düş');
    expect(await screen.findByText('Bir seans düşüldü.')).toBeTruthy();
    // The confirmation of an ordinary change uses the plain snack bar, not the green one.
    expect(backgroundAround('Bir seans düşüldü.')).not.toBe(Palette.success);
    await waitFor(() => expect(detailGets()).toBe(2));

    await press('Seans düş');
    // The prompt has to be up before the next press; otherwise the last "Seans düş" would still be
    // the page's own button.
    await screen.findByText('1 seans düş');
    await press('Seans düş');
    await waitFor(() => expect(server.current.requestsTo(`${detailPath}/use`)).toHaveLength(2));
    // Compares the raw bodies, so key order counts as well. The blank note of the second round
    // arrives as null rather than as an empty string.
    expect(server.current.requestsTo(`${detailPath}/use`).map((r) => r.text)).toEqual([
      '{"appointmentId":null,"note":"3. seans"}',
      '{"appointmentId":null,"note":null}',
    ]);
  });

  it('takes a use back after asking', async () => {
    // A use is taken back by the id of its history entry, 91, not by the package id 55.
    server.current.on('DELETE', '/api/packages/transactions/91', { status: 204 });
    await showDetail(soldPackageJson());

    await press('Geri al');
    expect(await screen.findByText('Seans kullanımını geri al?')).toBeTruthy();
    expect(screen.getByText('Düşülen seans pakete geri eklenir.')).toBeTruthy();
    // The same label again, now on the confirmation dialog that lies above the page.
    await press('Geri al');

    expect(await screen.findByText('Seans kullanımı geri alındı.')).toBeTruthy();
    expect(server.current.requestsTo('/api/packages/transactions/91', 'DELETE')).toHaveLength(1);
    await waitFor(() => expect(detailGets()).toBe(2));
  });

  it('shows a failed action in red, keeps the page and lets a second tap do nothing meanwhile', async () => {
    // Holds the resolver of the pending reply, so the case decides when the server answers. The
    // empty function only gives the variable a value until the request comes in.
    let answer: (reply: { status: number; json: unknown }) => void = () => undefined;
    server.current.on(
      'POST',
      `${detailPath}/use`,
      () => new Promise((resolve) => (answer = resolve)),
    );
    await showDetail(soldPackageJson());
    await press('Seans düş');
    await screen.findByText('1 seans düş');
    await press('Seans düş');
    await waitFor(() => expect(server.current.requestsTo(`${detailPath}/use`)).toHaveLength(1));

    // Asking for exactly one "Seans düş" button also shows that the prompt has closed and only the
    // page's disabled button is left.
    expect(screen.getByRole('button', { name: 'Seans düş' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Seans iade et' })).toBeDisabled();
    // Presses on the disabled buttons must open neither the refund dialog nor the confirmation, as
    // one change is still running.
    await press('Seans iade et');
    await press('Geri al');
    expect(screen.queryByLabelText('İade edilecek seans')).toBeNull();
    expect(screen.queryByText('Seans kullanımını geri al?')).toBeNull();
    await act(async () => answer({ status: 409, json: { message: 'Paketin süresi dolmuş.' } }));

    expect(await screen.findByText('Paketin süresi dolmuş.')).toBeTruthy();
    expect(backgroundAround('Paketin süresi dolmuş.')).toBe(Palette.error);
    // A refused change leaves the data as it was, so no second GET follows.
    expect(detailGets()).toBe(1);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Seans düş' })).toBeEnabled());
  });

  it('keeps the buttons enabled while the prompt is open, and says a refusal after the page was left', async () => {
    // The reply is held back until release, which gives the case time to leave the page while the
    // request is on its way.
    const slow = heldReply({ status: 409, json: { message: 'Paketin süresi dolmuş.' } });
    server.current.on('POST', `${detailPath}/use`, slow.handler);
    server.current.on('GET', detailPath, { json: soldPackageJson() });
    const { scope } = createTestScope(server.current, {
      secure: storedSignIn(UserRole.businessOwner),
    });
    scope.store.get(authControllerProvider);
    await waitFor(() => expect(scope.store.get(authStateProvider).status).toBe('ready'));
    const page = await renderLeavable(<SoldPackageDetailScreen id={55} />, scope);
    await screen.findByText('Hareketler');

    await press('Seans düş');
    await screen.findByText('1 seans düş');
    // An open prompt alone does not make the page busy; the buttons are disabled only while the
    // request runs.
    expect(screen.getByRole('button', { name: 'Seans iade et' })).toBeEnabled();
    await press('Seans düş');
    await waitFor(() => expect(server.current.requestsTo(`${detailPath}/use`)).toHaveLength(1));
    await page.leave();
    expect(screen.queryByText('Hareketler')).toBeNull();
    // Released after the page is gone, so the message below can only come from a part of the app
    // that outlives the page.
    slow.release();

    expect(await screen.findByText('Paketin süresi dolmuş.')).toBeTruthy();
    expect(backgroundAround('Paketin süresi dolmuş.')).toBe(Palette.error);
  });

  it('opens one prompt and takes one session for two quick taps', async () => {
    server.current.on('POST', `${detailPath}/use`, { status: 204 });
    await showDetail(soldPackageJson());

    // Both taps land before the prompt shows, and a single prompt may result.
    await doubleTap(screen.getByRole('button', { name: 'Seans düş' }));
    await screen.findByText('1 seans düş');
    expect(screen.getAllByText('1 seans düş')).toHaveLength(1);
    // The second double tap hits the prompt's confirm button; one POST in total shows that it is
    // not sent twice.
    await doubleTap(screen.getAllByRole('button', { name: 'Seans düş' }).at(-1)!);

    expect(await screen.findByText('Bir seans düşüldü.')).toBeTruthy();
    expect(server.current.requestsTo(`${detailPath}/use`)).toHaveLength(1);
  });

  it('refunds with the amount left empty: null is sent, the pro-rata figure is only a hint', async () => {
    server.current.on('POST', `${detailPath}/refund`, { status: 204 });
    // One session is worth 1000 / 3, so two left suggest 666,67 and changing the count to 1
    // suggests 333,33.
    await showDetail(soldPackageJson({ price: 1000, totalSessions: 3, remainingSessions: 2 }));

    await press('Seans iade et');
    const sessions = await screen.findByLabelText('İade edilecek seans');
    expect(sessions.props.value).toBe('2');
    expect(screen.getByText('En fazla 2')).toBeTruthy();
    expect(screen.getByPlaceholderText('₺666,67')).toBeTruthy();
    await fireEvent.changeText(sessions, '1');
    expect(screen.getByPlaceholderText('₺333,33')).toBeTruthy();
    await press('İade et');

    expect(await screen.findByText('1 seans iade edildi.')).toBeTruthy();
    // The suggested 333,33 was only a placeholder, so the untouched amount goes out as null.
    expect(server.current.requestsTo(`${detailPath}/refund`)[0]!.text).toBe(
      '{"sessions":1,"amount":null,"note":null}',
    );
    await waitFor(() => expect(detailGets()).toBe(2));
  });

  // With 4 sessions left, 0 and 5 lie just outside the range and "iki" is no number. The amounts
  // cover a negative value, a very large one and one that mixes a point with a comma.
  it.each([
    ['0', '', 'Seans sayısı 1–4 olmalı.'],
    ['5', '', 'Seans sayısı 1–4 olmalı.'],
    ['iki', '', 'Seans sayısı 1–4 olmalı.'],
    ['2', '-1', 'İade tutarı geçersiz.'],
    ['2', '10000000,01', 'İade tutarı geçersiz.'],
    ['2', '1.000,5', 'İade tutarı geçersiz.'],
  ])('refuses %j sessions with the amount %j: %j', async (sessions, amount, message) => {
    await showDetail(soldPackageJson({ remainingSessions: 4 }));
    await press('Seans iade et');
    await fireEvent.changeText(await screen.findByLabelText('İade edilecek seans'), sessions);
    await fireEvent.changeText(screen.getByLabelText('İade tutarı (₺, isteğe bağlı)'), amount);
    await press('İade et');

    expect(await screen.findByText(message)).toBeTruthy();
    // The dialog stays open after a refusal, so the input can be corrected, and nothing has been
    // sent.
    expect(screen.getByLabelText('İade edilecek seans')).toBeTruthy();
    expect(server.current.requestsTo(`${detailPath}/refund`)).toHaveLength(0);
  });

  // A typed 0 means a refund without money and must stay apart from an empty field, which sends
  // null. The session count is left at its initial value, all 3 remaining.
  it('sends a typed amount, 0 included', async () => {
    server.current.on('POST', `${detailPath}/refund`, { status: 204 });
    await showDetail(soldPackageJson({ status: 'Expired', remainingSessions: 3 }));
    await press('Kalan seansları iade et');
    await fireEvent.changeText(await screen.findByLabelText('İade tutarı (₺, isteğe bağlı)'), '0');
    await press('İade et');

    expect(await screen.findByText('3 seans iade edildi.')).toBeTruthy();
    expect(server.current.requestsTo(`${detailPath}/refund`)[0]!.json()).toEqual({
      sessions: 3,
      amount: 0,
      note: null,
    });
  });

  it('shows a failed load with "Tekrar dene"', async () => {
    server.current.on('GET', detailPath, { json: soldPackageJson() });
    // The single 404 answers the first load and the standing reply answers the retry. The shared
    // helper cannot be used, because it waits for the history heading, which a failed load does
    // not show.
    server.current.once('GET', detailPath, { status: 404, json: { message: 'Paket bulunamadı.' } });
    const { scope } = createTestScope(server.current, {
      secure: storedSignIn(UserRole.businessOwner),
    });
    scope.store.get(authControllerProvider);
    await waitFor(() => expect(scope.store.get(authStateProvider).status).toBe('ready'));
    await renderInApp(<SoldPackageDetailScreen id={55} />, scope);

    expect(await screen.findByText('Paket bulunamadı.')).toBeTruthy();
    await press('Tekrar dene');
    expect(await screen.findByText('Hareketler')).toBeTruthy();
  });
});
