/*
 * Runs the web view's navigation rules without a device. The component is called as a plain
 * function, and the props of the element it returns are fed to the library's own request handler.
 * That way the origin list and the app's handler are tested together, while spies on Linking show
 * whether an address was passed on to the phone.
 */
import type { ReactElement } from 'react';
import { Linking } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import {
  createOnShouldStartLoadWithRequest,
  defaultOriginWhitelist,
} from 'react-native-webview/lib/WebViewShared';

import { SystemWebView } from './embedded_web_view';

/**
 * The component's own request handler, as the native view calls it for
 * every navigation: it applies the list of origins, then the app's handler.
 */
function navigate(props: WebViewProps, url: string) {
  // Stays null if the handler never answers, which differs from a refusal (false).
  let loaded: boolean | null = null;
  // The library's default list applies only when the component sets none, so dropping the prop
  // would change the outcome here.
  const handler = createOnShouldStartLoadWithRequest(
    (shouldStart) => (loaded = shouldStart),
    props.originWhitelist ?? defaultOriginWhitelist,
    props.onShouldStartLoadWithRequest,
  );
  handler({ nativeEvent: { url, lockIdentifier: 1 } } as never);
  return loaded;
}

describe('SystemWebView navigations', () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  afterEach(() => jest.clearAllMocks());

  function webView() {
    // Created anew for each call, so addresses from one case do not leak into the next.
    const seen: string[] = [];
    const element = SystemWebView({
      url: 'https://odeme.example.com/sayfa',
      onAddress: (address) => {
        seen.push(address);
        // Plays the app's part: true means the payment result page was reached and handled.
        return address.includes('/musteri/odeme-sonuc');
      },
      onProgress: () => {},
    }) as ReactElement<WebViewProps>;
    return { props: element.props, seen };
  }

  it.each([
    'tel:05321234567',
    'sms:05321234567?body=kod',
    'mailto:destek@example.com',
    'intent://pay#Intent;scheme=upi;package=com.bank.app;end',
    'market://details?id=com.bank.app',
    'kendroplan://randevu/501',
    'upi://pay?pa=x@bank',
    'file:///data/data/app/secret.db',
    'content://com.android.contacts/contacts',
    'data:text/html,<script>alert(1)</script>',
    'javascript:alert(document.cookie)',
    'whatsapp://send?text=x',
    'about:srcdoc',
  ])('reaches the app with %s, then neither loads it nor hands it to the phone', async (url) => {
    const { props, seen } = webView();

    expect(navigate(props, url)).toBe(false);
    // Lets work queued in a promise run first; otherwise a late call to Linking could go
    // unnoticed.
    await Promise.resolve();

    expect(seen).toEqual([url]);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  // The scheme matches in any letter case. The last address is a valid web page, yet it is not
  // loaded because the handler above answers true for it.
  it.each([
    ['https://odeme.example.com/3d', true],
    ['HTTP://odeme.example.com/3d', true],
    ['about:blank', true],
    ['https://kendroplan.com/musteri/odeme-sonuc?durum=basarili', false],
  ])('passes the web address %s to the app and loads it: %s', (url, loads) => {
    const { props, seen } = webView();

    expect(navigate(props, url)).toBe(loads);
    expect(seen).toEqual([url]);
    expect(openURL).not.toHaveBeenCalled();
  });
});
