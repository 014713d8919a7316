/*
 * Runs the loyalty screens against a fake API server and checks what the user sees together with
 * the requests that were sent. Each test registers its replies first, signs in with a role,
 * renders and then acts through labels and button names. The first group covers the programme's
 * settings, the second the customer list, and the third a single customer's page with its reward
 * and point corrections.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import {
  loyaltyCustomerDetailJson,
  loyaltyCustomerJson,
  loyaltyCustomerPageJson,
  loyaltyProgramJson,
} from '../../../../test/fixtures/loyalty';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { businessSession, signedInTestScope } from '../../../../test/test_scope';
import { UserRole } from '../../../core/auth/user_role';
import { LoyaltyCustomer } from '../../../shared/models/loyalty_admin';
import { Palette } from '../../../ui/theme/app_theme';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { LoyaltyCustomerScreen, loyaltyRowLine } from './loyalty_customers_tab';
import { intRangeError } from './loyalty_program_tab';
import { LoyaltyScreen } from './loyalty_screen';

const server = setupFakeApiServer();

/**
 * Takes the last match, so when a name occurs more than once the button rendered last is pressed.
 */
const press = (name: string | RegExp) =>
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Opens the settings tab and returns once its closing line is shown, which the editor renders only
 * after the programme has loaded. The customers' reply is registered as well, because the screen
 * lists that tab first.
 */
async function showProgram(program: Record<string, unknown>, role = UserRole.businessOwner) {
  server.current.on('GET', '/api/loyalty/program', { json: program });
  server.current.on('GET', '/api/loyalty/customers', { json: loyaltyCustomerPageJson([]) });
  const { scope } = await signedInTestScope(server.current, businessSession(role));
  await renderInApp(<LoyaltyScreen />, scope);
  await fireEvent.press(await screen.findByRole('tab', { name: 'Program ayarları' }));
  await screen.findByText('Paketten düşülen ziyaretler puan kazandırmaz.');
}

describe('the loyalty programme', () => {
  it('shows the suggested settings of a programme never set up, and wants a title', async () => {
    // An empty reply leaves every value to the model, so 10, 500 and 100 are its defaults. The
    // title has no default text, which is why the save stops at that field.
    await showProgram({});

    expect(screen.getByText('Henüz kurulmadı')).toBeTruthy();
    expect(screen.getByDisplayValue('10')).toBeTruthy();
    expect(screen.getByDisplayValue('500')).toBeTruthy();
    expect(screen.getByDisplayValue('100')).toBeTruthy();
    await press('Kaydet');

    expect(await screen.findByText('Ödül açıklaması boş olamaz.')).toBeTruthy();
    // The error must keep the form from sending anything, so no PUT may have been recorded.
    expect(server.current.requestsTo('/api/loyalty/program', 'PUT')).toHaveLength(0);
  });

  // Covers a value just above or below each range, a decimal comma, an empty field and padding. In
  // the second row 0 fails only because the minimum is 1, and in the last one ' 25 ' is trimmed
  // before it is checked.
  it.each([
    ['1001', 0, 1000, '0–1000 arası bir sayı gir.'],
    ['0', 1, 1_000_000, '1–1000000 arası bir sayı gir.'],
    ['101', 0, 100, '0–100 arası bir sayı gir.'],
    ['12,5', 0, 100, '0–100 arası bir sayı gir.'],
    ['', 0, 100, '0–100 arası bir sayı gir.'],
    [' 25 ', 0, 100, null],
  ])('checks %j against %i–%i', (text, min, max, message) => {
    expect(intRangeError(text, min, max)).toBe(message);
  });

  it("saves once, adopts the server's answer and confirms in green", async () => {
    await showProgram(loyaltyProgramJson());
    // The reply is what the page should adopt: it switches the programme off, so the pill can turn
    // to 'Kapalı' only through the saved answer.
    server.current.on('PUT', '/api/loyalty/program', {
      json: loyaltyProgramJson({ isActive: false, pointsPer100Spent: 25 }),
    });

    await type('100 ₺ harcamaya verilecek puan', ' 25 ');
    await fireEvent.press(screen.getByRole('switch', { name: 'Program aktif' }));
    // The pill follows the saved programme, not the switch.
    expect(screen.getByText('Aktif')).toBeTruthy();
    // Two quick taps must lead to one request; the comparison below is with a list of exactly one
    // body.
    await doubleTap(screen.getAllByRole('button', { name: 'Kaydet' }).at(-1)!);

    await screen.findByText('Sadakat programı kaydedildi.');
    expect(backgroundAround('Sadakat programı kaydedildi.')).toBe(Palette.success);
    expect(screen.getByText('Kapalı')).toBeTruthy();
    // Points and the active flag come from the edits above. The other values are those of the
    // loaded fixture, so this also shows that untouched fields survive the trip through the form's
    // text and back to numbers.
    expect(server.current.requestsTo('/api/loyalty/program', 'PUT').map((r) => r.json())).toEqual([
      {
        isActive: false,
        pointsPer100Spent: 25,
        earnOnAppointments: true,
        earnOnOrders: false,
        rewardThresholdPoints: 400,
        rewardTitle: 'Ücretsiz saç kesimi',
        rewardDiscountPercent: 50,
      },
    ]);
  });

  it('still says the programme was saved when the page closed before the answer', async () => {
    // Keeps the promise's resolve function outside, so the test decides when the server answers.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.current.on('GET', '/api/loyalty/program', { json: loyaltyProgramJson() });
    server.current.on('GET', '/api/loyalty/customers', { json: loyaltyCustomerPageJson([]) });
    // Holds the PUT open until answer() is called, which leaves time to close the page during the
    // save.
    server.current.on('PUT', '/api/loyalty/program', async () => {
      await answered;
      return { json: loyaltyProgramJson() };
    });
    const { scope } = await signedInTestScope(
      server.current,
      businessSession(UserRole.businessOwner),
    );
    await renderInApp(<Text>Yönetim</Text>, scope);
    // Pushed on top of a plain page instead of rendered as the root, so that there is something to
    // go back to.
    await act(async () => void scope.store.get(navigationProvider).push(<LoyaltyScreen />));
    await fireEvent.press(await screen.findByRole('tab', { name: 'Program ayarları' }));
    await screen.findByText('Paketten düşülen ziyaretler puan kazandırmaz.');
    await press('Kaydet');
    // The request must be on its way before the page closes; leaving earlier could end the test's
    // scenario before any save began.
    await waitFor(() =>
      expect(server.current.requestsTo('/api/loyalty/program', 'PUT')).toHaveLength(1),
    );

    await act(async () => scope.store.get(navigationProvider).backToRoute());
    // Proves that the loyalty page is gone before the answer is released.
    await screen.findByText('Yönetim');
    await act(async () => answer());
    // The message has to appear on the page below, which works because the save confirms even when
    // its own page is no longer current.
    expect(await screen.findByText('Sadakat programı kaydedildi.')).toBeTruthy();
    expect(backgroundAround('Sadakat programı kaydedildi.')).toBe(Palette.success);
  });

  it('shows staff the settings read-only, without a save button', async () => {
    await showProgram(loyaltyProgramJson(), UserRole.staff);

    expect(
      screen.getByText('Program ayarlarını yalnız işletme sahibi değiştirebilir.'),
    ).toBeTruthy();
    // Uses queryByRole because getByRole would throw on the missing button instead of returning
    // null.
    expect(screen.queryByRole('button', { name: 'Kaydet' })).toBeNull();
  });
});

describe('the loyalty customers', () => {
  // The first row uses the fixture as it is: phone, last movement and a second line for the ready
  // reward. With phone, date and reward all absent, a single dash remains.
  it.each([
    [{}, '05321234567 · son hareket 5 Oca\nÖdül hazır'],
    [{ phone: '', lastActivityAt: null, rewardAvailable: false }, '—'],
  ])('writes the row of %j as %j', (overrides, line) => {
    expect(loyaltyRowLine(LoyaltyCustomer.fromJson(loyaltyCustomerJson(overrides)))).toBe(line);
  });

  it('lists the customers with their points and opens one', async () => {
    server.current.on('GET', '/api/loyalty/customers', {
      json: loyaltyCustomerPageJson([loyaltyCustomerJson()]),
    });
    server.current.on('GET', '/api/loyalty/customers/31', { json: loyaltyCustomerDetailJson() });
    const { scope } = await signedInTestScope(server.current, businessSession(UserRole.staff));
    await renderInApp(<LoyaltyScreen />, scope);

    // Staff may read the list; 420 is the customer's points, and seeing it means the rows have
    // loaded.
    await screen.findByText('420');
    await press(/^Ayşe Yılmaz/);
    expect(await screen.findByText('Hareketler')).toBeTruthy();
    await press('Geri');

    // One request comes from opening the list and the second from returning to it, so points
    // changed on the customer's page would show up.
    await waitFor(() =>
      expect(server.current.requestsTo('/api/loyalty/customers', 'GET')).toHaveLength(2),
    );
  });
});

describe('LoyaltyCustomerScreen', () => {
  // Renders the customer's page directly, without the list, and waits for its movements heading.
  // Both actions answer 204 with no body, so new figures can come only from reading the detail
  // again.
  async function showCustomer(detail: Record<string, unknown>, role = UserRole.businessOwner) {
    server.current.on('GET', '/api/loyalty/customers/31', { json: detail });
    server.current.on('POST', '/api/loyalty/customers/31/redeem', { status: 204 });
    server.current.on('POST', '/api/loyalty/customers/31/adjust', { status: 204 });
    const { scope } = await signedInTestScope(server.current, businessSession(role));
    await renderInApp(<LoyaltyCustomerScreen customerId={31} fullName="Ayşe Y." />, scope);
    await screen.findByText('Hareketler');
  }

  it('uses a ready reward after its own question', async () => {
    await showCustomer(loyaltyCustomerDetailJson(), UserRole.staff);
    // Staff can use up a reward but get no manual correction.
    expect(screen.queryByText('Elle puan düzelt')).toBeNull();

    await press('Ödülü kullandır');
    // The question names the customer as the loaded detail has it, 'Ayşe Yılmaz', not the 'Ayşe
    // Y.' passed in as a prop.
    expect(
      screen.getByText(
        'Ayşe Yılmaz için "Ücretsiz saç kesimi" ödülü kullanılacak ve 400 puan düşülecek. Onaylıyor musun?',
      ),
    ).toBeTruthy();
    await press('Kullandır');

    await screen.findByText('Ayşe Yılmaz için ödül kullanıldı.');
    expect(server.current.requestsTo('/api/loyalty/customers/31/redeem')[0]!.json()).toEqual({
      appointmentId: null,
    });
    // A second request for the detail follows the redemption, so the page does not keep showing
    // the old points.
    await waitFor(() =>
      expect(server.current.requestsTo('/api/loyalty/customers/31')).toHaveLength(2),
    );
  });

  // Each row gives the button, the dialog's title, its confirm label, the typed note, the expected
  // body and the final message. An empty note is sent as null, and ' hediye ' is sent trimmed.
  it.each([
    [
      '-50 puan',
      '-50 puan düş',
      'Düş',
      '',
      { points: -50, description: null },
      '-50 puan işlendi.',
    ],
    [
      '+100 puan',
      '+100 puan ekle',
      'Ekle',
      ' hediye ',
      { points: 100, description: 'hediye' },
      '+100 puan işlendi.',
    ],
  ])('corrects by %s', async (button, title, confirm, note, body, done) => {
    await showCustomer(
      loyaltyCustomerDetailJson({ rewardAvailable: false, pointsToNextReward: 80 }),
    );
    // The 80 is taken from pointsToNextReward and not worked out from the other two figures, since
    // 420 already exceeds 400.
    expect(screen.getByText('Ödüle 80 puan kaldı (420/400).')).toBeTruthy();

    await press(button);
    expect(screen.getByText(title)).toBeTruthy();
    await type('Açıklama (isteğe bağlı)', note);
    await press(confirm);

    await screen.findByText(done);
    expect(server.current.requestsTo('/api/loyalty/customers/31/adjust')[0]!.json()).toEqual(body);
  });

  // Runs the same check for the reward and for a correction, as each opens its own confirmation.
  it.each([
    ['Ödülü kullandır', 'Kullandır', '/api/loyalty/customers/31/redeem'],
    ['+50 puan', 'Ekle', '/api/loyalty/customers/31/adjust'],
  ])('asks once and sends once for two quick taps on %s', async (button, confirm, path) => {
    await showCustomer(loyaltyCustomerDetailJson());
    await doubleTap(screen.getByRole('button', { name: button }));
    // A second tap must not stack a second dialog, which would show up as another confirm button.
    expect(screen.getAllByRole('button', { name: confirm })).toHaveLength(1);
    await press(confirm);
    // Waits for the reload after the action before counting, so the count is not taken while the
    // first request is still under way.
    await waitFor(() =>
      expect(server.current.requestsTo('/api/loyalty/customers/31')).toHaveLength(2),
    );
    expect(server.current.requestsTo(path)).toHaveLength(1);
  });

  // A threshold of 0 reads as a programme never set up. A movement of 0 points carries no plus
  // sign, and a redemption with an empty description falls back to 'Ödül kullanımı'.
  it('shows a programme never set up, and movements signed and coloured', async () => {
    await showCustomer(
      loyaltyCustomerDetailJson({
        rewardAvailable: false,
        rewardThresholdPoints: 0,
        transactions: [
          { type: 'Adjust', points: 0, description: 'Sıfır', createdAt: null },
          { type: 'Redeem', points: -50, description: '', createdAt: null },
        ],
      }),
    );

    expect(screen.getByText('Sadakat programı henüz kurulmadı.')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Ödül kullanımı')).toBeTruthy();
    expect(screen.getByText('-50')).toBeTruthy();
  });
});
