import { useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  embeddedWebViewProvider,
  type EmbeddedWebView,
  type EmbeddedWebViewProps,
} from '../../core/platform/embedded_web_view';
import { useAppTheme } from '../theme/app_theme';
import type { NavigationService } from './navigation_service';
import { PageTitle } from './page_title';
import { useShown } from './use_shown';

interface ParsedAddress {
  /** Lower-cased, without ":". */
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
  readonly query: readonly (readonly [string, string])[];
}

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s;

function decodeQueryPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is taken as written rather than dropping the whole address.
    return spaced;
  }
}

/** A lenient reading of an absolute address: scheme, host, path and decoded query. */
function parseAddress(address: string): ParsedAddress | null {
  const parts = schemePattern.exec(address.trim());
  if (!parts) return null;
  let rest = (parts[2] ?? '').split('#', 1)[0] ?? '';
  const queryAt = rest.indexOf('?');
  const queryText = queryAt === -1 ? '' : rest.slice(queryAt + 1);
  if (queryAt !== -1) rest = rest.slice(0, queryAt);
  let host = '';
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    host = slash === -1 ? rest.slice(2) : rest.slice(2, slash);
    rest = slash === -1 ? '' : rest.slice(slash);
  }
  const query = queryText
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair): readonly [string, string] => {
      const eq = pair.indexOf('=');
      return eq === -1
        ? [decodeQueryPart(pair), '']
        : [decodeQueryPart(pair.slice(0, eq)), decodeQueryPart(pair.slice(eq + 1))];
    });
  return { scheme: (parts[1] ?? '').toLowerCase(), host, path: rest, query };
}

/** Return pages that always answer, "" when the key is missing. */
const resultPaths = new Set(['/musteri/odeme-sonuc', '/isletme/abonelik', '/isletme/kayit/sonuc']);

/**
 * The result a payment page's return address carries, or null when the
 * address is not a return address. Only the path (one trailing "/" removed)
 * and the query count; host and scheme do not.
 */
export function paymentReturnState(address: string): string | null {
  const parsed = parseAddress(address);
  if (parsed === null) return null;
  const path = parsed.path.endsWith('/') ? parsed.path.slice(0, -1) : parsed.path;
  const value = (key: string) => parsed.query.find(([k]) => k === key)?.[1] ?? null;
  if (resultPaths.has(path)) return value('durum') ?? '';
  if (path.startsWith('/siparis/') || path === '/randevu/yonet') return value('odeme');
  return null;
}

/** Only web pages with a host may be opened; "https" alone passes, not "httpx" or "http-evil". */
export function isPaymentPageAddress(address: string): boolean {
  const parsed = parseAddress(address);
  return (
    parsed !== null && (parsed.scheme === 'http' || parsed.scheme === 'https') && parsed.host !== ''
  );
}

/**
 * Opens a hosted payment page full-screen and answers the result of its
 * return address ("basarili", "basarisiz", another text), or null when the
 * page was closed first or the address is not a web page. The result is a
 * hint: the caller asks the server what happened.
 */
export function openPaymentPage(
  navigation: NavigationService,
  paymentPageUrl: string,
): Promise<string | null> {
  if (!isPaymentPageAddress(paymentPageUrl)) return Promise.resolve(null);
  return new Promise((resolve) => {
    const pushed = navigation.push(
      <PaymentWebViewScreen paymentPageUrl={paymentPageUrl} onClose={resolve} />,
      { modal: true },
    );
    if (!pushed) resolve(null);
  });
}

/**
 * The hosted payment page. The first return address that any of the web
 * view's reports shows closes it once with that result; closing it first
 * gives null. Navigations to return addresses are never loaded.
 */
export function PaymentWebViewScreen({
  paymentPageUrl,
  onClose,
}: {
  paymentPageUrl: string;
  onClose?: (result: string | null) => void;
}) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const webView = useAtomValue(embeddedWebViewProvider);
  const [progress, setProgress] = useState(0);
  const shown = useShown();
  const result = useRef<{ value: string | null } | null>(null);
  const report = useRef(onClose);
  const page = useRef<View>(null);

  // However the page goes (a return, the close button, the back gesture), the caller hears once.
  useEffect(() => () => report.current?.(result.current?.value ?? null), []);

  const handleReturn = (address: string): boolean => {
    const state = paymentReturnState(address);
    if (state === null) return false;
    if (result.current !== null) return true;
    if (shown.current) {
      result.current = { value: state };
      if (navigation.canGoBack()) navigation.goBack();
    }
    return true;
  };

  return (
    <View ref={page} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.background }} elevated={false}>
        <Appbar.Action
          icon="close"
          accessibilityLabel="Kapat"
          onPress={() => navigation.canGoBack() && navigation.goBack()}
        />
        <Appbar.Content title={<PageTitle title="Güvenli ödeme" page={page} />} />
      </Appbar.Header>
      <View style={styles.bar}>
        {progress < 100 && (
          <ProgressBar
            progress={progress / 100}
            style={styles.bar}
            accessibilityLabel="Yükleniyor"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress)}
          />
        )}
      </View>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <FacilityView
          webView={webView}
          url={paymentPageUrl}
          onAddress={handleReturn}
          onProgress={(percent) => {
            if (shown.current) setProgress(percent);
          }}
        />
      </SafeAreaView>
    </View>
  );
}

function FacilityView({ webView, ...props }: EmbeddedWebViewProps & { webView: EmbeddedWebView }) {
  return webView.render(props);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 2 },
});
