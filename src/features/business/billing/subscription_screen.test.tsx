/*
 * Runs the subscription screen against a fake API server and checks what it shows, which requests
 * it sends and how a payment ends. The show helper registers the replies, signs in and renders; a
 * test then adds the routes for its own action. The payment page is replaced by a fake web view
 * that records its props, so a test can report the address the page has reached. Tests that change
 * something end by letting the reloads settle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { doubleTap } from '../../../../test/double_tap';
import { setupFakeApiServer } from '../../../../test/fake_api_server';
import {
  billingCheckoutJson,
  billingPaymentJson,
  billingPlanJson,
  billingQuoteJson,
  myBillingJson,
} from '../../../../test/fixtures/billing';
import { businessSession, storedSignIn } from '../../../../test/fixtures/calendar';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { loadsSettled } from '../../../../test/settle';
import { press, showSignedIn } from '../../../../test/setup_screens';
import { createTestScope } from '../../../../test/test_scope';
import { authControllerProvider, authStateProvider } from '../../../core/auth/auth_providers';
import { UserRole } from '../../../core/auth/user_role';
import {
  embeddedWebViewProvider,
  type EmbeddedWebViewProps,
} from '../../../core/platform/embedded_web_view';
import { override } from '../../../core/state/scope';
import { Palette } from '../../../ui/theme/app_theme';
import { SubscriptionScreen } from './subscription_screen';

const server = setupFakeApiServer();

/**
 * The props last given to the fake web view. They let a test read the opened address and call
 * onAddress as the real page would; null means no page has been opened in this test.
 */
const page: { props: EmbeddedWebViewProps | null } = { props: null };
const fakeWebView = {
  render(props: EmbeddedWebViewProps) {
    page.props = props;
    return null;
  },
};

/**
 * The other plan beside the current one. Its single included seat, its seat price and its 6 credit
 * days are what the plan switch test counts on.
 */
const start = billingPlanJson({
  id: 1,
  name: 'Başlangıç',
  priceMonthly: 499,
  priceYearly: 4990,
  maxServices: 10,
  maxResources: 2,
  maxStaff: 1,
  extraStaffPriceMonthly: 99,
  creditDaysMonthly: 6,
});
/**
 * The fixture's defaults, which serve as the current plan: the renewal test expects its id to be
 * 2.
 */
const pro = billingPlanJson();

/**
 * Holds one unlimited quota (maxServices 0) and one that is full (3 of 3), so both kinds of usage
 * bar can be checked without overrides. Overrides are spread last and win.
 */
const subscriptionJson = (o: Record<string, unknown> = {}) => ({
  hasSubscription: true,
  planName: 'Pro',
  endDate: '2027-01-20T00:00:00',
  daysRemaining: 25,
  maxServices: 0,
  serviceCount: 5,
  maxResources: 3,
  resourceCount: 3,
  ...o,
});

/**
 * The replies are registered before rendering, because the screen starts loading as soon as it
 * mounts. Overrides go into the two main replies; the quotes are the same for all tests.
 */
async function show({
  billing = {},
  subscription = {},
  role = UserRole.businessOwner,
}: {
  billing?: Record<string, unknown>;
  subscription?: Record<string, unknown>;
  role?: UserRole;
} = {}) {
  server.current.on('GET', '/api/subscriptions/me', { json: subscriptionJson(subscription) });
  server.current.on('GET', '/api/billing/me', {
    json: myBillingJson({ period: 'monthly', plans: [start, pro], ...billing }),
  });
  server.current.on('GET', '/api/billing/quote', { json: billingQuoteJson() });
  // The seat price alone: 150 net and 30 VAT give 180, with nothing for the plan itself.
  server.current.on('GET', '/api/billing/me/extra-staff/quote', {
    json: billingQuoteJson({ planNet: 0, extraStaffNet: 150, net: 150, vat: 30, total: 180 }),
  });
  const t = createTestScope(server.current, {
    secure: storedSignIn(businessSession({ role })),
    overrides: [override(embeddedWebViewProvider, fakeWebView)],
  });
  t.scope.store.get(authControllerProvider);
  // Waits for the stored sign-in to be ready, so the role is known on the first render and the
  // owner's controls don't appear late.
  await waitFor(() => expect(t.scope.store.get(authStateProvider).status).toBe('ready'));
  await renderInApp(<SubscriptionScreen />, t.scope);
  // This heading comes with the billing section, so finding it proves the billing data has
  // arrived. The test with online payment off can't use this helper for the same reason.
  await screen.findByText('Ödeme yöntemi');
  // The prices come in on loads of their own.
  await loadsSettled(t.scope);
  return t;
}

/**
 * Gives the parsed bodies of all matching requests, so one toEqual checks both how many were sent
 * and that no extra field went along.
 */
const bodies = (method: string, path: string) =>
  server.current.requestsTo(path, method).map((r) => r.json());

/**
 * There can be two consent boxes on the screen, the seat purchase's first and the plan's last. The
 * default of -1 takes the plan's; pass 0 for the seats.
 */
async function consentAndPay(button: string, consentIndex = -1) {
  // The pay button stays disabled until a quote has loaded, so pressing before the total is shown
  // would do nothing.
  await waitFor(() => expect(screen.getAllByText('Ödenecek toplam').length).toBeGreaterThan(0));
  await fireEvent.press(screen.getAllByLabelText('Sözleşmeleri onaylıyorum').at(consentIndex)!);
  await press(button);
  await waitFor(() => expect(page.props).not.toBeNull());
}

describe('SubscriptionScreen', () => {
  // Without this reset the props of an earlier test would satisfy the wait in consentAndPay before
  // a new page has opened.
  beforeEach(() => (page.props = null));

  it('shows the plan, days left and the quotas; unlimited is a still bar with ∞', async () => {
    await show();
    expect(screen.getByText('25 gün kaldı · 20 Ocak 2027')).toBeTruthy();
    expect(screen.getByLabelText('Hizmetler kullanımı')).toHaveTextContent('5 / ∞');
    const resources = screen.getByLabelText('Kaynaklar kullanımı');
    expect(resources).toHaveTextContent('3 / 3');
    // Three of three used is already at the limit, and the figure turns to the error colour.
    expect(resources).toHaveStyle({ color: Palette.error });
  });

  it('without a subscription says so and still offers the plans', async () => {
    await show({ subscription: { hasSubscription: false, planName: null } });
    expect(screen.getByText('Aktif aboneliğin yok')).toBeTruthy();
    expect(screen.getByText('Plan seç ve öde')).toBeTruthy();
  });

  it('shows no billing section when online payment is off', async () => {
    server.current.on('GET', '/api/subscriptions/me', { json: subscriptionJson() });
    server.current.on('GET', '/api/billing/me', {
      json: myBillingJson({ onlinePaymentEnabled: false }),
    });
    await showSignedIn(server.current, <SubscriptionScreen />);
    await screen.findByText('Kota kullanımı');
    // Waits until billing has been asked for; otherwise the missing heading would prove nothing,
    // as it is missing before the load too.
    await waitFor(() => expect(server.current.requestsTo('/api/billing/me')).toHaveLength(1));
    expect(screen.queryByText('Ödeme yöntemi')).toBeNull();
  });

  it('renews the current plan with its seats left out of the body, asking the status once', async () => {
    const { scope } = await show({ billing: { extraStaff: 3, staffCount: 2 } });
    expect(screen.getByText('Mevcut 3 ek kullanıcın yenilemeye dahildir.')).toBeTruthy();
    expect(screen.queryByTestId('extra-plus')).toBeNull();
    // The quote is asked with the 3 owned seats so the total includes them, although the checkout
    // body further down leaves them out.
    expect(server.current.requestsTo('/api/billing/quote').at(-1)!.query()).toEqual([
      ['planId', '2'],
      ['period', 'monthly'],
      ['extraStaff', '3'],
    ]);
    server.current.on('POST', '/api/billing/me/checkout', { json: billingCheckoutJson() });
    server.current.on('GET', '/api/billing/me/payments/88', { json: { status: 'Succeeded' } });
    await consentAndPay('Süreyi uzat');
    expect(page.props!.url).toBe('https://odeme.example.com/pay/88');
    // The address reports a failure while the server says the payment succeeded. The success
    // message that follows shows that the status decides, not the address.
    await act(async () =>
      page.props!.onAddress('https://kendroplan.com/isletme/abonelik?durum=basarisiz'),
    );
    const done = await screen.findByText('Ödemen alındı. Aboneliğin güncellendi.');
    expect(backgroundAround('Ödemen alındı. Aboneliğin güncellendi.')).toBe(Palette.success);
    expect(done).toBeTruthy();
    expect(bodies('POST', '/api/billing/me/checkout')).toEqual([{ planId: 2, period: 'monthly' }]);
    expect(server.current.requestsTo('/api/billing/me/payments/88')).toHaveLength(1);
    await loadsSettled(scope);
  });

  it('starts one checkout and one payment page for two quick taps', async () => {
    await show();
    server.current.on('POST', '/api/billing/me/checkout', { json: billingCheckoutJson() });
    server.current.on('GET', '/api/billing/me/payments/88', { json: { status: 'Succeeded' } });
    await waitFor(() => expect(screen.getAllByText('Ödenecek toplam').length).toBeGreaterThan(0));
    await fireEvent.press(screen.getAllByLabelText('Sözleşmeleri onaylıyorum').at(-1)!);
    // Both taps land before the first checkout has answered, the case the action's 'one' mode is
    // there for.
    await doubleTap(screen.getAllByRole('button', { name: 'Süreyi uzat' }).at(-1)!);
    await waitFor(() => expect(page.props).not.toBeNull());
    await act(async () =>
      page.props!.onAddress('https://kendroplan.com/isletme/abonelik?durum=basarili'),
    );
    await screen.findByText('Ödemen alındı. Aboneliğin güncellendi.');
    expect(server.current.requestsTo('/api/billing/me/checkout')).toHaveLength(1);
  });

  it('switching plans sends the picked seats and warns of a shortfall', async () => {
    const { scope } = await show({ billing: { extraStaff: 0, staffCount: 3, planId: 2 } });
    await fireEvent.press(screen.getByRole('button', { name: / Başlangıç / }));
    expect(screen.getByText('Mevcut planından kalan süre için 6 gün eklenir.')).toBeTruthy();
    // Three accounts less one included seat and no extras leaves 2 to buy.
    expect(
      screen.getByText('İşletmende 3 çalışan hesabı var: en az 2 ek kullanıcı gerekir.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('extra-plus'));
    await fireEvent.press(screen.getByTestId('extra-plus'));
    // After two presses the sum is 3 - 1 - 2 = 0, so the warning goes away.
    expect(screen.queryByText(/^İşletmende/)).toBeNull();
    server.current.on('POST', '/api/billing/me/checkout', { json: billingCheckoutJson() });
    // A pending status after a proper return must give the "being verified" text and not a
    // success.
    server.current.on('GET', '/api/billing/me/payments/88', { json: { status: 'Pending' } });
    await consentAndPay('Bu plana geç');
    await act(async () =>
      page.props!.onAddress('https://kendroplan.com/isletme/abonelik?durum=basarili'),
    );
    await screen.findByText(
      'Ödeme doğrulanıyor. Birkaç dakika içinde aboneliğine yansır; yeniden ödeme yapma.',
    );
    expect(bodies('POST', '/api/billing/me/checkout')).toEqual([
      { planId: 1, period: 'monthly', extraStaff: 2 },
    ]);
    await loadsSettled(scope);
  });

  // The columns are the status reply, whether the page came back to its return address, and the
  // message expected. The middle row shows that a failed status request reads as unknown, not as a
  // failed payment.
  it.each([
    [
      'a closed page and a pending payment',
      { json: { status: 'Pending' } },
      false,
      /^Ödeme tamamlanmadı ya da sonuç henüz gelmedi\./,
    ],
    [
      'a failed status request',
      { status: 500, json: { message: 'Sunucu hatası.' } },
      true,
      /^Ödeme doğrulanıyor\./,
    ],
    [
      'a failed payment',
      { json: { status: 'Failed', error: 'Kart reddedildi.' } },
      true,
      /^Kart reddedildi\.$/,
    ],
  ])('%s', async (_, reply, returned, text) => {
    const { scope } = await show();
    server.current.on('POST', '/api/billing/me/extra-staff/checkout', {
      json: billingCheckoutJson(),
    });
    server.current.on('GET', '/api/billing/me/payments/88', reply);
    // Index 0 is the consent box of the seat purchase, which stands above the plans.
    await consentAndPay('Ek kullanıcı satın al', 0);
    if (returned) {
      await act(async () =>
        page.props!.onAddress('https://kendroplan.com/isletme/abonelik?durum=basarili'),
      );
    } else {
      // Closing the page by hand gives checkout a null result, which selects the other wording for
      // an unknown outcome.
      await press('Kapat');
    }
    await screen.findByText(text);
    expect(bodies('POST', '/api/billing/me/extra-staff/checkout')).toEqual([{ count: 1 }]);
    // One request even when it fails with a 500: the status question is not repeated.
    expect(server.current.requestsTo('/api/billing/me/payments/88')).toHaveLength(1);
    await loadsSettled(scope);
  });

  it('reduces extra seats to the count picked, then reloads', async () => {
    const { scope } = await show({ billing: { extraStaff: 1 } });
    server.current.on('POST', '/api/billing/me/extra-staff/reduce', { status: 204 });
    await press('Ek kullanıcı azalt');
    // With one seat owned the dialog starts at 1 - 1 = 0, and its minimum and maximum are both 0,
    // so neither stepper button can be used.
    expect(screen.getByTestId('reduce-value')).toHaveTextContent('0');
    expect(screen.getByTestId('reduce-minus')).toBeDisabled();
    expect(screen.getByTestId('reduce-plus')).toBeDisabled();
    await press('Azalt');
    await screen.findByText('Ek kullanıcı sayısı 0 olarak güncellendi.');
    expect(bodies('POST', '/api/billing/me/extra-staff/reduce')).toEqual([{ count: 0 }]);
    // The first request came from opening the screen, the second from the reload after the
    // reduction.
    await waitFor(() => expect(server.current.requestsTo('/api/billing/me')).toHaveLength(2));
    await loadsSettled(scope);
  });

  it('turns automatic renewal off and shows the next charge with its split', async () => {
    const { scope } = await show();
    // The split adds up: 20% of 12,000 is 2,400, and together they make the 14,400 to be charged.
    expect(
      screen.getByText(
        '1 Mart 2026 tarihinde ₺14.400,00 çekilecek (₺12.000,00 + KDV %20 ₺2.400,00)',
      ),
    ).toBeTruthy();
    server.current.on('POST', '/api/billing/me/auto-renew', { status: 204 });
    await fireEvent.press(screen.getByRole('switch', { name: 'Otomatik yenileme' }));
    await screen.findByText('Otomatik yenileme kapatıldı.');
    // The fixture starts with renewal on, so one press sends false.
    expect(bodies('POST', '/api/billing/me/auto-renew')).toEqual([{ enabled: false }]);
    await loadsSettled(scope);
  });

  it('notices: suspension over inactivity, the charge error and a hidden plan', async () => {
    await show({
      billing: {
        suspended: true,
        active: false,
        lastError: 'Yetersiz bakiye',
        planHidden: true,
        planName: null,
      },
    });
    // Both states are set at once on purpose: the suspension notice must take the place of the
    // inactive one, while the charge error and the hidden plan notice still appear beside it.
    expect(screen.getByText(/^İşletmen yönetici tarafından askıya alındı\./)).toBeTruthy();
    expect(screen.queryByText(/^Aboneliğin aktif değil\./)).toBeNull();
    expect(screen.getByText('Son otomatik tahsilat başarısız: Yetersiz bakiye')).toBeTruthy();
    // With no plan name the sentence falls back to the general "Planın".
    expect(screen.getByText(/^Planın özel bir plandır/)).toBeTruthy();
    // The user is the owner here, so it is the suspension alone that removes the plan hint, the
    // pay button and the seat purchase.
    expect(screen.queryByText('Ödemek için dokunup seç.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Süreyi uzat' })).toBeNull();
    expect(screen.queryByText('Eklenecek ek kullanıcı')).toBeNull();
  });

  it('a staff member sees no payment controls', async () => {
    await show({ role: UserRole.staff });
    expect(screen.getByText('Ödemeyi yalnız işletme sahibi yapabilir.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kaldır' })).toBeNull();
    // The switch stays visible so staff can see whether renewal is on, but it can't be changed.
    expect(screen.getByLabelText('Otomatik yenileme')).toBeDisabled();
    expect(screen.queryByText('Eklenecek ek kullanıcı')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Süreyi uzat' })).toBeNull();
  });

  it('lists the payments with their split and outcome', async () => {
    await show({
      billing: {
        payments: [
          billingPaymentJson(),
          billingPaymentJson({
            status: 'Failed',
            automatic: false,
            cardLast4: null,
            error: 'Kart reddedildi',
          }),
        ],
      },
    });
    expect(screen.getByText('Ödeme geçmişi')).toBeTruthy();
    expect(screen.getByText('Ödendi')).toHaveStyle({ color: Palette.success });
    expect(screen.getByText('Başarısız')).toHaveStyle({ color: Palette.error });
    // Two matches, because the split is shown for the failed payment as well as the paid one.
    expect(screen.getAllByText(/₺1\.200,00 \+ KDV ₺240,00/)).toHaveLength(2);
    // A single match: the failed payment is neither automatic nor tied to a card, so its line
    // leaves both parts out.
    expect(screen.getByText(/· otomatik · •••• 4242/)).toBeTruthy();
    expect(screen.getByText(/Kart reddedildi$/)).toBeTruthy();
  });
});
