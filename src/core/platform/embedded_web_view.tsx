import { atom } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** What a hosted page in the embedded web view reports. */
export interface EmbeddedWebViewProps {
  /** An http or https address, already checked by the caller. */
  readonly url: string;
  /**
   * Every address the page asks for, starts or moves to passes through here;
   * true stops a requested navigation (it has been handled).
   */
  readonly onAddress: (address: string) => boolean;
  /** The load progress in percent, 0 to 100. */
  readonly onProgress: (percent: number) => void;
}

/** What the web view may load itself: web pages, and the empty page it starts on. */
function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address) || address === 'about:blank';
}

/**
 * Whether a requested navigation goes ahead: every address reaches the app's
 * handler first, and anything but a web page is neither loaded nor handed to
 * the phone (another app's link, our own scheme, a file or a script).
 */
export function shouldLoad(address: string, onAddress: (address: string) => boolean): boolean {
  const handled = onAddress(address);
  return !handled && isWebAddress(address);
}

/**
 * The phone's web view for hosted payment pages: scripts on, as the payment
 * providers need, and nothing else: no file or content access, no extra
 * windows, no bridge into the app, and debugging only in development builds.
 * Its own list of origins lets every address through, because the component
 * hands an address outside that list to the phone without asking the app.
 */
export function SystemWebView({ url, onAddress, onProgress }: EmbeddedWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.fill}
      javaScriptEnabled
      originWhitelist={everyAddress}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      saveFormDataDisabled
      webviewDebuggingEnabled={__DEV__}
      onShouldStartLoadWithRequest={(request) => shouldLoad(request.url, onAddress)}
      onLoadStart={(event) => void onAddress(event.nativeEvent.url)}
      onNavigationStateChange={(state) => void onAddress(state.url)}
      onLoadProgress={(event) => onProgress(Math.round(event.nativeEvent.progress * 100))}
    />
  );
}

const everyAddress = ['*'];

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The facility: draws a web view for the given page and reports. */
export interface EmbeddedWebView {
  render(props: EmbeddedWebViewProps): ReactNode;
}

export const embeddedWebViewProvider = atom<EmbeddedWebView>({
  render: (props) => <SystemWebView {...props} />,
});
