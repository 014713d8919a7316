/*
 * Checks how payment addresses are read and how the payment screen reports its outcome. Two tables
 * call the pure address functions directly. The last group renders the app in a test scope whose
 * web view is a fake that records its props; a test then plays the web view by calling
 * `onAddress`, and reads what the promise from `openPaymentPage` resolved to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  embeddedWebViewProvider,
  type EmbeddedWebViewProps,
} from '../../core/platform/embedded_web_view';
import { override } from '../../core/state/scope';
import { setupFakeApiServer } from '../../../test/fake_api_server';
import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { navigationProvider } from './navigation_service';
import { isPaymentPageAddress, openPaymentPage, paymentReturnState } from './payment_page';

// Just one trailing slash is removed, so `odeme-sonuc//` becomes `odeme-sonuc/` and matches no
// path, and `/siparis/` becomes `/siparis`, which lacks the prefix an order page needs. The fixed
// result paths give "" when `durum` is missing, while the order and appointment paths read `odeme`
// and give null without it. Paths and keys are case-sensitive.
describe('paymentReturnState', () => {
  it.each([
    ['https://kendroplan.com/musteri/odeme-sonuc/?durum=basarili', 'basarili'],
    ['https://any.example/musteri/odeme-sonuc?durum=basarisiz', 'basarisiz'],
    ['https://kendroplan.com/musteri/odeme-sonuc//?durum=basarili', null],
    ['https://kendroplan.com/musteri/odeme-sonuc', ''],
    ['https://kendroplan.com/musteri/odeme-sonuc?durum', ''],
    ['https://kendroplan.com/musteri/odeme-sonuc?durum=bekliyor+biraz', 'bekliyor biraz'],
    ['https://kendroplan.com/isletme/abonelik?durum=basarili#x', 'basarili'],
    ['https://kendroplan.com/isletme/kayit/sonuc?x=1&durum=basarisiz', 'basarisiz'],
    ['https://kendroplan.com/siparis/AB12CD?odeme=basarisiz', 'basarisiz'],
    ['https://kendroplan.com/siparis/AB12CD', null],
    ['https://kendroplan.com/siparis/?odeme=basarili', null],
    ['https://kendroplan.com/randevu/yonet?odeme=basarili', 'basarili'],
    ['https://kendroplan.com/randevu/yonet/ek?odeme=basarili', null],
    ['https://kendroplan.com/MUSTERI/odeme-sonuc?durum=basarili', null],
    ['https://kendroplan.com/musteri/odeme-sonuc?DURUM=basarili', ''],
    ['https://pay.example/checkout?durum=basarili', null],
    ['not an address', null],
  ])('%s gives %p', (address, result) => {
    expect(paymentReturnState(address)).toBe(result);
  });
});

describe('isPaymentPageAddress', () => {
  it.each([
    ['https://pay.example/p/1', true],
    ['HTTP://pay.example/p/1', true],
    ['httpx://pay.example/p/1', false],
    ['http-evil://pay.example/', false],
    ['ftp://pay.example/p', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['https:///nohost', false],
    ['', false],
  ])('%s: %p', (address, allowed) => {
    expect(isPaymentPageAddress(address)).toBe(allowed);
  });
});

const server = setupFakeApiServer();

describe('openPaymentPage', () => {
  /** A web view that hands its reports to the test. */
  function fakeWebView() {
    // Stays null until the payment screen renders the fake, so a null here also proves that no
    // page was opened.
    const seen: { props: EmbeddedWebViewProps | null } = { props: null };
    return {
      seen,
      facility: {
        render(props: EmbeddedWebViewProps) {
          seen.props = props;
          return null;
        },
      },
    };
  }

  async function open(address: string) {
    const web = fakeWebView();
    const { scope } = createTestScope(server.current, {
      overrides: [override(embeddedWebViewProvider, web.facility)],
    });
    await renderInApp(<></>, scope);
    let result: string | null | undefined;
    // The promise is not awaited, because for an opened page it settles only when that page goes
    // away. Until then `result` is undefined, which keeps "no answer yet" apart from an answer of
    // null.
    await act(async () => {
      void openPaymentPage(scope.store.get(navigationProvider), address).then((r) => (result = r));
    });
    return { web, result: () => result };
  }

  it('closes once with the first return address, whichever report sees it', async () => {
    const { web, result } = await open('https://pay.example/p/1');
    expect(screen.getByText('Güvenli ödeme')).toBeOnTheScreen();
    const props = web.seen.props!;
    expect(props.url).toBe('https://pay.example/p/1');
    expect(props.onAddress('https://pay.example/p/1/3ds')).toBe(false);

    let first = false;
    // Both reports arrive back to back. The second finds a result already stored, so it changes
    // nothing and does not go back again.
    await act(async () => {
      first = props.onAddress('https://kendroplan.com/musteri/odeme-sonuc?durum=basarili');
      props.onAddress('https://kendroplan.com/musteri/odeme-sonuc?durum=basarisiz');
    });

    expect(first).toBe(true);
    // The answer is sent from the screen's unmount cleanup, so the page needs time to be removed
    // before the result is read.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(result()).toBe('basarili');
    expect(screen.queryByText('Güvenli ödeme')).toBeNull();
  });

  it('gives null when closed before any return', async () => {
    const { result } = await open('https://pay.example/p/2');
    // The close button goes back without storing a result, so the cleanup reports null.
    await fireEvent.press(screen.getByLabelText('Kapat'));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(result()).toBeNull();
  });

  it('opens nothing for an address that is not a web page', async () => {
    const { web, result } = await open('ftp://pay.example/p');
    expect(web.seen.props).toBeNull();
    expect(result()).toBeNull();
  });
});
