/*
 * Exercises the purchase card from offer to payment result, rendered beside the customer's own
 * packages against a fake server. A fake web view draws nothing and records its props in `page`,
 * which lets a test play the payment page by calling `onAddress`. Most checks compare what the
 * page claims with what the status request answers, and count how often the customer's packages
 * were loaded. `show` must run first, since it registers the default replies and signs in; a test
 * that needs another reply registers it afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { doubleTap } from '../../../../test/double_tap';
import { type Reply, setupFakeApiServer } from '../../../../test/fake_api_server';
import {
  myPaymentJson,
  packageCheckoutJson,
  purchasablePackageJson,
  purchasablePackagesJson,
} from '../../../../test/fixtures/customer_extras';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { loadsSettled } from '../../../../test/settle';
import { signedInCustomer } from '../../../../test/signed_in';
import {
  embeddedWebViewProvider,
  type EmbeddedWebViewProps,
} from '../../../core/platform/embedded_web_view';
import { override } from '../../../core/state/scope';
import { Palette } from '../../../ui/theme/app_theme';
import { BuyPackagesCard } from './buy_packages_card';
import { MyPackagesCard } from './my_packages_card';

const server = setupFakeApiServer();
/**
 * The id in this path has to match the payment id in the checkout fixture, because the result
 * dialog asks for the status of the payment that checkout returned.
 */
const paymentPath = '/api/payments/my/812';

/**
 * A holder object, so the fake can replace the props while tests keep one reference. Null means
 * that no payment page has been rendered in the current test.
 */
const page: { props: EmbeddedWebViewProps | null } = { props: null };
const fakeWebView = {
  render(props: EmbeddedWebViewProps) {
    page.props = props;
    return null;
  },
};

const myPackagesPath = '/api/packages/my';
/** How often the customer's own packages were loaded: the home shows them beside the offer. */
const packageLoads = () => server.current.requestsTo(myPackagesPath).length;

/**
 * Replies are registered before rendering because both cards start loading as soon as they mount.
 */
async function show(offer: Record<string, unknown> = purchasablePackagesJson()) {
  server.current.on('GET', '/api/payments/packages', { json: offer });
  server.current.on('GET', myPackagesPath, { json: [] });
  server.current.on('POST', '/api/payments/packages/3/checkout', { json: packageCheckoutJson() });
  const t = await signedInCustomer(server.current, [
    override(embeddedWebViewProvider, fakeWebView),
  ]);
  await renderInApp(
    <>
      <MyPackagesCard />
      <BuyPackagesCard />
    </>,
    t.scope,
  );
  // Waiting for both first loads gives every test the same starting point: one package load.
  // Without it, a later expectation of two could be met or missed by a late first load.
  await waitFor(() => expect(server.current.requestsTo('/api/payments/packages')).toHaveLength(1));
  await waitFor(() => expect(packageLoads()).toBe(1));
  return t.scope;
}

/** Buys the first package and leaves its page with `returnAddress`, or closes it. */
async function buy(status: Reply, returnAddress: string | null) {
  // The status reply has to be in place before the press, since the dialog asks for it as soon as
  // the payment page is left.
  server.current.on('GET', paymentPath, status);
  await fireEvent.press(await screen.findByRole('button', { name: /^Kartla Satın Al, / }));
  // The page appears after the checkout request has been answered, so its props are not there
  // right after the press.
  await waitFor(() => expect(page.props).not.toBeNull());
  expect(page.props!.url).toBe('https://odeme.example.com/p/812');
  await act(async () => {
    if (returnAddress !== null) page.props!.onAddress(returnAddress);
    else fireEvent.press(screen.getByLabelText('Kapat'));
  });
}

/**
 * Builds the address the payment page returns to; `durum` carries the page's own claim about the
 * outcome.
 */
const back = (durum: string) => `https://kendroplan.com/musteri/odeme-sonuc?durum=${durum}`;

describe('BuyPackagesCard', () => {
  // Without the reset, props left by an earlier test would satisfy the wait for a payment page
  // before this test's page had opened.
  beforeEach(() => (page.props = null));

  it.each([
    ['an offer that is off', purchasablePackagesJson({ enabled: false })],
    ['an empty offer', purchasablePackagesJson({ packages: [] })],
  ])('takes no space for %s', async (_, offer) => {
    // The loads must be finished before looking for an absent title; otherwise the check would
    // pass just because the offer had not arrived yet.
    await loadsSettled(await show(offer));
    expect(screen.queryByText('Paket satın al')).toBeNull();
  });

  // Covers the edges of the terms text. 1000 over 4 sessions gives 250 each and 100 over 2 gives
  // 50, while 0 sessions shows no price per session. A validity of null and one of -5 both read as
  // unlimited, and an empty service list reads as valid for all services.
  it('words the terms of each package', async () => {
    await show(
      purchasablePackagesJson({
        sandbox: true,
        packages: [
          purchasablePackageJson({ id: 1, sessionCount: 4, price: 1000, validityDays: 30 }),
          purchasablePackageJson({ id: 2, sessionCount: 0, validityDays: null, serviceNames: [] }),
          purchasablePackageJson({ id: 3, sessionCount: 2, price: 100, validityDays: -5 }),
        ],
      }),
    );
    await screen.findByText('Paket satın al');
    expect(screen.getByText('Test modu')).toBeOnTheScreen();
    expect(screen.getByText('4 seans · 30 gün geçerli · seans başı ₺250,00')).toBeOnTheScreen();
    expect(screen.getByText('0 seans · süresiz')).toBeOnTheScreen();
    expect(screen.getByText('2 seans · süresiz · seans başı ₺50,00')).toBeOnTheScreen();
    expect(screen.getByText('Tüm hizmetlerde geçer')).toBeOnTheScreen();
  });

  it('a closed page is pending until a re-check finds the payment', async () => {
    await show();
    // A placeholder until the status request arrives; the handler below then swaps in the function
    // that lets its reply go.
    let release: () => void = () => {};
    // Holding the reply keeps the dialog in its checking state long enough to be asserted.
    // Answering at once could skip past that text.
    server.current.on('GET', paymentPath, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { json: myPaymentJson({ status: 'Pending' }) };
    });
    await fireEvent.press(await screen.findByRole('button', { name: /^Kartla Satın Al, / }));
    await waitFor(() => expect(page.props).not.toBeNull());
    // Closing the page yields no return text, which is what selects the "page closed" message
    // further down instead of "being verified".
    await act(async () => fireEvent.press(screen.getByLabelText('Kapat')));
    expect(await screen.findByText('Ödeme sonucu kontrol ediliyor...')).toBeOnTheScreen();
    await act(async () => release());
    await screen.findByText(
      'Ödeme sayfası kapatıldı. Ödemeyi tamamladıysan durumu tekrar kontrol et.',
    );
    expect(screen.getByText('Ödeme tamamlanmadı')).toBeOnTheScreen();
    // A pending check leaves the packages as they are.
    expect(packageLoads()).toBe(1);
    // The next check gets a paid answer. The default status of the fixture counts as succeeded, so
    // only the sandbox flag is set here.
    server.current.on('GET', paymentPath, { json: myPaymentJson({ sandbox: true }) });
    await fireEvent.press(screen.getByRole('button', { name: 'Tekrar kontrol et' }));
    await screen.findByText('Ödemen alındı');
    // The check that finds the payment reloads them at once…
    await waitFor(() => expect(packageLoads()).toBe(2));
    expect(screen.getByText('10 Seans Lazer · ₺4.500,00')).toBeOnTheScreen();
    expect(screen.getByText('Test modu — gerçek tahsilat yapılmadı.')).toBeOnTheScreen();
    // A settled payment offers no further check; that button belongs to the pending state.
    expect(screen.queryByRole('button', { name: 'Tekrar kontrol et' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    await waitFor(() => expect(screen.queryByText('Ödemen alındı')).toBeNull());
    // …and closing the dialog reloads them again.
    await waitFor(() => expect(packageLoads()).toBe(3));
  });

  // The 500 leaves the dialog without any payment, so the success callback does not fire and the
  // count stays at 1. The second load can therefore only come from closing the dialog.
  it('reloads the packages when the dialog closes, even with the payment not known yet', async () => {
    await show();
    await buy({ status: 500, json: { message: 'Sunucu hatası.' } }, back('basarili'));
    await screen.findByText('Ödeme doğrulanıyor');
    expect(packageLoads()).toBe(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));

    await waitFor(() => expect(packageLoads()).toBe(2));
    await waitFor(() => expect(screen.queryByText('Ödeme doğrulanıyor')).toBeNull());
    // The buy button is back in place of the busy block, which shows that the purchase has run to
    // its end.
    await screen.findByRole('button', { name: /^Kartla Satın Al, / });
  });

  // Each row gives a name, the status reply, the page's claim and the text expected. The server's
  // answer wins in both directions: a claimed failure still shows as paid when the server has the
  // payment, and a claimed success stays unconfirmed while the server says pending or fails to
  // answer.
  it.each([
    [
      '"basarili" while the server still says pending',
      { json: myPaymentJson({ status: 'Pending' }) },
      'basarili',
      'Ödeme doğrulanıyor',
    ],
    [
      '"basarili" while the status request fails as not known yet',
      { status: 500, json: { message: 'Sunucu hatası.' } },
      'basarili',
      'Ödeme doğrulanıyor',
    ],
    [
      '"basarisiz" while the status request fails as not known yet',
      { status: 500, json: { message: 'Sunucu hatası.' } },
      'basarisiz',
      'Ödeme doğrulanıyor',
    ],
    [
      '"basarisiz" while the server has the payment',
      { json: myPaymentJson() },
      'basarisiz',
      'Ödemen alındı',
    ],
    [
      'a failure the server explains',
      { json: myPaymentJson({ status: 'Failed', error: 'Kart limiti yetersiz.' }) },
      'basarisiz',
      'Kart limiti yetersiz.',
    ],
  ])('settles %s', async (_, status, durum, text) => {
    await show();
    await buy(status, back(durum));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // For the unconfirmed rows it is not enough that the right title appears: the success title
    // must be absent and a new check must be on offer.
    if (text === 'Ödeme doğrulanıyor') {
      expect(screen.queryByText('Ödemen alındı')).toBeNull();
      expect(screen.getByRole('button', { name: 'Tekrar kontrol et' })).toBeTruthy();
    }
  });

  // Both taps land before the checkout is answered, so this guards the single-run mode of the
  // card's action. The request count is taken at the end, when a second checkout would have shown
  // up.
  it('starts one checkout and opens one payment page for two quick taps', async () => {
    await show();
    server.current.on('GET', paymentPath, { json: myPaymentJson() });
    await doubleTap(await screen.findByRole('button', { name: /^Kartla Satın Al, / }));
    await waitFor(() => expect(page.props).not.toBeNull());
    expect(screen.getAllByText('Güvenli ödeme')).toHaveLength(1);
    await act(async () => page.props!.onAddress(back('basarili')));

    expect(await screen.findByText('Ödemen alındı')).toBeOnTheScreen();
    expect(server.current.requestsTo('/api/payments/packages/3/checkout')).toHaveLength(1);
    expect(screen.queryByText('Güvenli ödeme')).toBeNull();
  });

  it('refuses a page address that is not a web page', async () => {
    await show();
    // Registered after `show`, so it replaces the default checkout reply; the press below then
    // receives an address with a scheme the card must refuse.
    server.current.on('POST', '/api/payments/packages/3/checkout', {
      json: packageCheckoutJson({ paymentPageUrl: 'ftp://odeme.example.com/p' }),
    });
    await fireEvent.press(await screen.findByRole('button', { name: /^Kartla Satın Al, / }));
    const text = await screen.findByText('Ödeme sayfası açılamadı.');
    // The message must stand on the error colour, which tells an error snack bar from a neutral
    // one with the same words.
    expect(backgroundAround(text.props.children as string)).toBe(Palette.error);
    expect(page.props).toBeNull();
    // The refusal ends the run, so the customer can try again straight away.
    expect(screen.getByRole('button', { name: /^Kartla Satın Al, / })).toBeEnabled();
  });
});
