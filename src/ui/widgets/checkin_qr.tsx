import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { Env } from '../../core/config/env';
import { inter, Palette, useAppTheme } from '../theme/app_theme';
import { AppButton } from './app_button';
import { lazyView } from './lazy_view';
import type { OverlayService } from './overlay_service';

// The code's drawing library loads with the first code shown.
const QRCode = lazyView(() => import('react-native-qrcode-svg').then((m) => m.default));

const unreserved = /^[A-Za-z0-9\-._~]$/;

/** The UTF-8 bytes of one character; a lone surrogate is written as U+FFFD. */
function utf8Of(ch: string): number[] {
  let cp = ch.codePointAt(0) ?? 0xfffd;
  if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [
    0xf0 | (cp >> 18),
    0x80 | ((cp >> 12) & 0x3f),
    0x80 | ((cp >> 6) & 0x3f),
    0x80 | (cp & 0x3f),
  ];
}

/**
 * A query value in form encoding: unreserved characters stay, a blank is
 * "+", every other character is its UTF-8 bytes in upper-case percent form.
 * Neither encodeURIComponent (which keeps "!*'()" and writes a blank as
 * "%20") nor URLSearchParams (which writes "~" as "%7E") gives exactly this.
 */
export function formEncodeComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (unreserved.test(ch)) out += ch;
    else {
      for (const byte of utf8Of(ch)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}

/** What the business scans: the public site's verification page for the code. */
export function checkinPayload(code: string): string {
  return `${Env.webBaseUrl}/isletme/dogrula?code=${formEncodeComponent(code)}`;
}

/** The frame and inner margin around the code, which the drawing must leave room for. */
const boxPadding = 16;

/**
 * A QR code of the text in a white, thinly framed box: black square modules,
 * error correction M, the smallest version that holds the text, no quiet zone.
 */
export function QrCodeBox({ value, size }: { value: string; size: number }) {
  const { width } = useWindowDimensions();
  // Dialogs and pages keep about 48 units either side; the code shrinks, never grows.
  const drawn = Math.max(64, Math.min(size, width - 2 * 48 - 2 * boxPadding));
  return (
    <View style={styles.box} accessible role="img" accessibilityLabel="qr code">
      <QRCode
        value={value}
        size={drawn}
        ecl="M"
        color={Palette.black}
        backgroundColor={Palette.white}
        quietZone={0}
        // A text too long to draw leaves the box empty; the text can still be read out.
        onError={() => undefined}
      />
    </View>
  );
}

/** The check-in QR code over the code as selectable text. */
export function CheckinQr({ code, size }: { code: string; size: number }) {
  return (
    <View style={styles.column}>
      <QrCodeBox value={checkinPayload(code)} size={size} />
      <Text selectable style={[inter(700, 22), styles.code]}>
        {code}
      </Text>
    </View>
  );
}

/** The check-in QR dialog; completes when it closes. */
export async function showCheckinQr(overlays: OverlayService, code: string): Promise<void> {
  await overlays.dialog<true>((close) => <CheckinQrDialog code={code} close={() => close(true)} />);
}

function CheckinQrDialog({ code, close }: { code: string; close: () => void }) {
  const theme = useAppTheme();
  return (
    <>
      <Dialog.Title style={[inter(600), styles.centred]}>Randevu QR Kodu</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text
            variant="bodyMedium"
            style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
          >
            Girişte bu kodu işletmeye okutun.
          </Text>
          <CheckinQr code={code} size={208} />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <AppButton variant="text" label="Kapat" onPress={close} />
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 12 },
  box: {
    backgroundColor: Palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.hairline,
    padding: boxPadding,
  },
  code: { lineHeight: 22, letterSpacing: 3, textAlign: 'center' },
  centred: { textAlign: 'center' },
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, gap: 16, alignItems: 'center' },
});
